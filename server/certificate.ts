/*
 * Supplies the PEM key and certificate as a pair, either from two files the caller names or from a
 * development pair kept in a directory. The development pair is made once, written to disk and
 * read back from there, so a first start and a later one return the same text. Both files are
 * replaced together, since a key is of use only with its own certificate.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { paths } from './paths';

export interface Certificate {
  key: string;
  cert: string;
}

const KEY_FILE = 'localhost-key.pem';
const CERT_FILE = 'localhost-cert.pem';
const VALID_DAYS = 365;

/** The given certificate files, or the development certificate for localhost and 127.0.0.1. */
export async function loadCertificate(certFile?: string, keyFile?: string): Promise<Certificate> {
  // One file without the other is refused, so a given certificate is not paired with the
  // development key.
  if (certFile || keyFile) {
    if (!certFile || !keyFile) throw new Error('Indique juntos --cert y --key');
    return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
  }
  return ensureDevelopmentCertificate();
}

/** Reads the development certificate, generating it on first use. */
export async function ensureDevelopmentCertificate(dir = paths.certificates): Promise<Certificate> {
  const keyPath = join(dir, KEY_FILE);
  const certPath = join(dir, CERT_FILE);
  // If either file is absent both are made anew.
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    const pems = await generateDevelopmentCertificate();
    mkdirSync(dir, { recursive: true });
    // Mode 0o600 leaves the private key readable by its owner alone.
    writeAtomically(keyPath, pems.key, 0o600);
    writeAtomically(certPath, pems.cert, 0o644);
  }
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}

/** The certificate library is loaded only to make a certificate: it is large, and a start with one does not need it. */
async function generateDevelopmentCertificate(): Promise<Certificate> {
  const { generate } = await import('selfsigned');
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  // TLS clients match the host against subjectAltName, where type 2 is a DNS name and type 7 an IP
  // address.
  const pems = await generate(
    [
      { name: 'commonName', value: 'localhost' },
      { name: 'organizationName', value: 'Quilvo Ambulancias (desarrollo)' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate,
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    },
  );
  return { key: pems.private, cert: pems.cert };
}

function writeAtomically(path: string, text: string, mode: number): void {
  // The temporary file lies beside its target, so the rename stays within one file system and no
  // reader sees a half-written file.
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode });
  renameSync(temporary, path);
}

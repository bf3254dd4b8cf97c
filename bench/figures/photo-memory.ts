import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';

import { APP_ORIGIN } from '../../e2e/support/local-ports';
import { AMBULANCE, SITE, toolbarButton } from '../../e2e/support/map-screen';
import type { RunningServers } from '../../server/servers';
import { enterMap, signIn } from '../support/app-road';
import { heapAfterGc, newContext, openPage } from '../support/browser';
import { type Row, compared, megabytes } from '../support/table';

const WIDTH = 4000;
const HEIGHT = 3000;

/** A 12-megapixel JPEG that compresses like a photo: smooth shading under fine grain. */
async function twelveMegapixelPhoto(browser: Browser): Promise<{ file: string; base64Bytes: number }> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(
      async ({ width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        const image = context.createImageData(width, height);
        for (let p = 0; p < width * height; p++) {
          const x = p % width;
          const y = (p / width) | 0;
          const grain = Math.random() * 24;
          image.data[p * 4] = (x / width) * 200 + grain;
          image.data[p * 4 + 1] = (y / height) * 200 + grain;
          image.data[p * 4 + 2] = 120 + grain;
          image.data[p * 4 + 3] = 255;
        }
        context.putImageData(image, 0, 0);
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
        );
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { width: WIDTH, height: HEIGHT },
    );
    const file = join(tmpdir(), 'bench-12mp.jpg');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    return { file, base64Bytes: base64.length };
  } finally {
    await page.close();
  }
}

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  args?: { name?: string; usedHeapSizeBefore?: number };
}

/**
 * Watches the page's heap from inside it, between every two of its tasks: a message sent to
 * itself over and over reads `performance.memory` (exact in the bench's browser, the JavaScript
 * heap with what its strings hold outside it) each time the page's thread is free. Given as text:
 * the bench's compiler would name the inner functions with a helper the page does not have.
 */
const WATCH_HEAP = `(() => {
  const watch = { top: performance.memory.usedJSHeapSize, on: true };
  window.benchHeap = watch;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    watch.top = Math.max(watch.top, performance.memory.usedJSHeapSize);
    if (watch.on) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
})()`;

declare global {
  interface Window {
    benchHeap: { top: number; on: boolean };
  }
}

/** Chromium's own member of `performance`. */
type WithMemory = Performance & { memory: { usedJSHeapSize: number } };

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  args?: { name?: string; usedHeapSizeBefore?: number };
}

/**
 * The page's heap at its top while the work runs, seen two ways, the higher one taken. From
 * inside, between every two tasks; and, for a top reached inside one task, the heap just before
 * every collection of the page's main thread, from the browser's trace: between two collections
 * the heap only grows, so none is missed.
 */
async function heapPeakDuring(page: Page, cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(WATCH_HEAP);
  await work();
  const seenInside = await page.evaluate(() => {
    window.benchHeap.on = false;
    return Math.max(window.benchHeap.top, (performance as WithMemory).memory.usedJSHeapSize);
  });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const beforeCollections = events
    .filter((e) => mainThreads.has(`${e.pid}:${e.tid}`) && e.args?.usedHeapSizeBefore !== undefined)
    .map((e) => e.args!.usedHeapSizeBefore!);
  return Math.max(seenInside, ...beforeCollections);
}

/** Takes the photo with the camera button; the heap's top until it has been sent, above the heap before. */
async function sendPhoto(page: Page, cdp: CDPSession, file: string): Promise<number> {
  await heapAfterGc(cdp);
  const baseline = await page.evaluate(() => (performance as WithMemory).memory.usedJSHeapSize);
  const peak = await heapPeakDuring(page, cdp, async () => {
    const sent = page.waitForResponse((r) => r.url().endsWith('/TEmergencia/AdjuntarFotoSolicitud'), {
      timeout: 120_000,
    });
    await toolbarButton(page, 'camera').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('pwa-camera').getByText('Choose image', { exact: true }).click();
    await (await chooser).setFiles(file);
    await sent;
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  });
  return peak - baseline;
}

/** The page's heap at its peak while a 12-megapixel photo is sent, against the photo's Base64 size. */
export async function photoMemoryFigures(browser: Browser, servers: RunningServers, rounds: number): Promise<Row[]> {
  const photo = await twelveMegapixelPhoto(browser);
  const { SolicitaId } = servers.flow.createEmergency({ NombreBen: '', Direccion: '', ...SITE });
  servers.flow.offer(SolicitaId, AMBULANCE.AmbulancId);
  servers.flow.take(AMBULANCE.AmbulancId, SolicitaId);
  const context = await newContext(browser);
  try {
    const { page, cdp } = await openPage(context);
    await page.goto(`${APP_ORIGIN}/`);
    await signIn(page);
    await enterMap(page);
    const peaks: number[] = [];
    for (let round = 0; round < rounds; round++) peaks.push(await sendPhoto(page, cdp, photo.file));
    return [
      compared(
        'memoria pico al enviar una foto de 12 MP (piso: su tamaño en Base64)',
        peaks,
        [photo.base64Bytes],
        megabytes,
        '≤ 2',
      ),
    ];
  } finally {
    await context.close();
  }
}

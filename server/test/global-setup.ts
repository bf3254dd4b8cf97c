import { ensureDevelopmentCertificate } from '../certificate';
import { buildConsole } from '../console/build-console';

/** Creates the development certificate and builds the console once, before test files start servers side by side. */
export default async function setup(): Promise<void> {
  await Promise.all([ensureDevelopmentCertificate(), buildConsole()]);
}

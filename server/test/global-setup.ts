import { ensureDevelopmentCertificate } from '../certificate';

/** Creates the development certificate once, before test files start servers side by side. */
export default async function setup(): Promise<void> {
  await ensureDevelopmentCertificate();
}

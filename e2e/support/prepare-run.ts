import { ensureDevelopmentCertificate } from '../../server/certificate';
import { buildConsole } from '../../server/console/build-console';

/**
 * What every browser test run needs once before its tests: the development certificate and the
 * console's build. Shards that run side by side share one preparation, made before they start,
 * so that none of them rewrites the console's files while another serves them.
 */
export async function prepareRun(): Promise<void> {
  await Promise.all([ensureDevelopmentCertificate(), buildConsole()]);
}

if (require.main === module) {
  prepareRun().catch((error: Error) => {
    console.error(`No se pudo preparar la ejecución de las pruebas del navegador: ${error.message}`);
    process.exit(1);
  });
}

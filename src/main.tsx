import { scanSession } from './companion/scanner/scannerRoute';
import { platformServices, registerRootHost } from './platform';
import type { Services } from './platform/services';
import { preferLocalWasm } from './platform/wasm';
import { startUp } from './startup/startUp';

/** The app's entry: registers the native root, then starts up on the phone's services. */
export function main(): void {
  const services: Services = { ...platformServices, scanner: scanSession };
  preferLocalWasm();
  registerRootHost();
  startUp(services).catch((error: unknown) => services.log.unhandled(error));
}

import { scanSession } from './companion/scanner/scannerRoute';
import { platformServices, registerRootHost } from './platform';
import type { Services } from './platform/services';
import { markStartup } from './startup/marks';
import { startUp } from './startup/startUp';

/** The app's entry: registers the native root, then starts up on the phone's services. */
export function main(): void {
  // Every module the start-up imports has been evaluated by now.
  markStartup('main');
  const services: Services = { ...platformServices, scanner: scanSession };
  registerRootHost();
  startUp(services).catch((error: unknown) => services.log.unhandled(error));
}

import { platformServices, registerRootHost } from './platform';
import { startUp } from './startup/startUp';

/** The app's entry: registers the native root, then starts up on the phone's services. */
export function main(): void {
  registerRootHost();
  startUp(platformServices).catch((error: unknown) => platformServices.log.unhandled(error));
}

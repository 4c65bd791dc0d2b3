/*
 * Passes the question straight on to the native probe module.
 */
import { currentWebViewPackage as probeWebViewPackage } from '../../../modules/system-probe';

export function currentWebViewPackage(): Promise<string | null> {
  return probeWebViewPackage();
}

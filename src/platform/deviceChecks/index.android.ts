import { SYSTEM_WEBVIEW_PACKAGE } from '../../config/constants';
import type { Services } from '../services';
import type { DeviceChecks } from './types';

/**
 * Android's own start-up steps: the system web view must be there and have the features the
 * app's web view needs (else the same problem, whose remedy is the same for both), then the
 * SDK level goes to the log.
 */
export const runDeviceChecks: DeviceChecks = async (services) => {
  if (!(await hasSystemWebView(services))) return 'no-web-view';
  // Without the message listener the channel would reach every frame; without document-start
  // scripts `Launch` would race the page. The web view offers neither then: fail closed here.
  if ((await services.device.missingWebViewFeatures()).length > 0) return 'no-web-view';
  services.log.line(`========== ${await services.device.sdkLevel()}`);
  return undefined;
};

/**
 * Some phones ship their web view under another package (Huawei, Amazon, …): the
 * platform's current provider counts as well. A failing query is reported and start-up
 * goes on as if the web view were there.
 */
async function hasSystemWebView({ installedApps, device, log }: Services): Promise<boolean> {
  try {
    if ((await installedApps.isInstalled(SYSTEM_WEBVIEW_PACKAGE)) === true) return true;
    return (await device.currentWebViewPackage()) !== null;
  } catch (error) {
    log.unhandled(error);
    return true;
  }
}

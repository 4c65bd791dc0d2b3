import { loadStagedCode } from '../platform/codeLoading';
import { markStartup } from './marks';
import type { ShellInterface } from './shellInterface';

/**
 * The interface's code: in the bundle on the phones, run as soon as start-up asks for it; a
 * chunk of its own on the web, run in steps once the start-up steps have decided.
 */
export async function loadInterface(decided: Promise<void>): Promise<ShellInterface> {
  const loaded = await loadStagedCode(
    () =>
      import('./interfaceInStages').then((module) => ({
        steps: module.interfaceSteps,
        result: module.shellInterface,
      })),
    decided,
  );
  markStartup('interface-code');
  return loaded;
}

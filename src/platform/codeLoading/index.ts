import type { StagedCode } from './types';

/**
 * On the phones the code is in the bundle: run whole as soon as start-up asks for it, so that
 * it is ready when the steps have decided.
 */
export async function loadStagedCode<T>(
  load: () => Promise<StagedCode<T>>,
  _decided: Promise<void>,
): Promise<T> {
  const code = await load();
  for (const step of code.steps) step();
  return code.result();
}

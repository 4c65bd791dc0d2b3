/**
 * A function standing in, on the phones, for code that their bundles leave out because
 * nothing they run calls it (metro.config.js, scripts/bundle/phoneStandIns.js): calling it
 * says what is missing instead of failing unclearly.
 */
export function leftOut(what: string): (...args: unknown[]) => never {
  const standIn = (): never => {
    throw new Error(`${what} is left out of the phones' bundles (scripts/bundle/phoneStandIns.js)`);
  };
  return standIn;
}

/**
 * Whether an address belongs to an origin: the origin itself, or the origin followed at
 * once by "/", "?" or "#". Plain text, no parsing: the web view waits for this answer.
 * The Android web view makes the same test natively (`native/android/rules`, copied into
 * react-native-webview); both run the cases of `navigationCases.json`.
 */
export function belongsTo(address: string, origin: string): boolean {
  if (!address.startsWith(origin)) return false;
  if (address.length === origin.length) return true;
  const next = address.charCodeAt(origin.length);
  return next === SLASH || next === QUESTION_MARK || next === HASH;
}

const SLASH = 0x2f;
const QUESTION_MARK = 0x3f;
const HASH = 0x23;

export interface NavigationPolicyDeps {
  readonly domain: string;
  readonly apiDomain: string;
  readonly log: (line: string) => void;
  /** Opens an API address outside the app; runs after the decision, nobody waits for it. */
  readonly openOutside: (address: string) => void;
}

/**
 * Answers whether a navigation may load in the web view. An API address opens outside
 * unless the platform says it may not (`mayOpenOutside` false: no user action started it).
 */
export type NavigationDecision = (address: string, mayOpenOutside?: boolean) => boolean;

export function createNavigationPolicy({
  domain,
  apiDomain,
  log,
  openOutside,
}: NavigationPolicyDeps): NavigationDecision {
  return (address, mayOpenOutside) => {
    log(`_______Testing ${address}`);
    if (belongsTo(address, domain)) return true;
    if (belongsTo(address, apiDomain) && mayOpenOutside !== false) openOutside(address);
    return false;
  };
}

/** Opens the address only when the opener says it can; failures are dropped. */
export function openIfPossible(
  opener: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> },
  address: string,
): void {
  opener
    .canOpen(address)
    .then((can) => (can === true ? opener.open(address) : undefined))
    .catch(() => undefined);
}

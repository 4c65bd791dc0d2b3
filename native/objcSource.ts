/**
 * A reader of the library's Objective-C (and Objective-C++) sources, enough to follow the
 * paths the iOS checks are about: the code an iOS build compiles, its methods and functions,
 * and the collection literals in them.
 */

/** Comments blanked, the contents of string and character literals blanked (quotes kept). */
export function codeOnly(source: string): string {
  const out = source.split('');
  const blank = (from: number, to: number) => {
    for (let at = from; at < to && at < out.length; at++) if (out[at] !== '\n') out[at] = ' ';
  };
  let at = 0;
  while (at < source.length) {
    const two = source.slice(at, at + 2);
    if (two === '//') {
      const end = source.indexOf('\n', at);
      const stop = end < 0 ? source.length : end;
      blank(at, stop);
      at = stop;
    } else if (two === '/*') {
      const end = source.indexOf('*/', at + 2);
      const stop = end < 0 ? source.length : end + 2;
      blank(at, stop);
      at = stop;
    } else if (source[at] === '"' || source[at] === "'") {
      const quote = source[at];
      let end = at + 1;
      while (end < source.length && source[end] !== quote && source[end] !== '\n') {
        end += source[end] === '\\' ? 2 : 1;
      }
      blank(at + 1, end);
      at = end + 1;
    } else {
      at += 1;
    }
  }
  return out.join('');
}

/** Whether an iOS build of the new architecture takes a preprocessor condition; null: unknown. */
function iosCondition(directive: string, condition: string): boolean | null {
  const text = condition.trim();
  if (directive === 'ifdef') return text === 'RCT_NEW_ARCH_ENABLED' ? true : null;
  if (directive === 'ifndef') return text === 'RCT_NEW_ARCH_ENABLED' ? false : null;
  if (text === '!TARGET_OS_OSX' || text === 'TARGET_OS_IOS') return true;
  if (text === 'TARGET_OS_OSX') return false;
  if (
    /^defined\(__IPHONE_OS_VERSION_MAX_ALLOWED\) && __IPHONE_OS_VERSION_MAX_ALLOWED >= \d+/.test(
      text,
    )
  ) {
    return true;
  }
  return null;
}

/**
 * The code an iOS build compiles: the branches of `#if TARGET_OS_OSX` and the like that it
 * skips are blanked (line breaks kept). Branches of conditions it cannot tell stay.
 */
export function iosCode(code: string): string {
  const lines = code.split('\n');
  // Per open #if: whether its current branch is taken, and whether an earlier one was.
  const stack: { taken: boolean | null; done: boolean }[] = [];
  const live = () => stack.every((frame) => frame.taken !== false);
  return lines
    .map((line) => {
      const directive = /^\s*#\s*(ifdef|ifndef|if|elif|else|endif)\b(.*)$/.exec(line);
      if (directive === null) return live() ? line : line.replace(/[^\n]/g, ' ');
      const kind = directive[1] ?? '';
      const rest = directive[2] ?? '';
      if (kind === 'if' || kind === 'ifdef' || kind === 'ifndef') {
        const taken = live() ? iosCondition(kind, rest.replace(/\/\*.*?\*\//g, '')) : false;
        stack.push({ taken, done: taken === true });
      } else if (kind === 'elif' || kind === 'else') {
        const frame = stack[stack.length - 1];
        if (frame !== undefined) {
          const condition = kind === 'else' ? true : iosCondition('if', rest);
          frame.taken = frame.done ? false : frame.taken === null ? null : condition;
          frame.done = frame.done || frame.taken === true;
        }
      } else {
        stack.pop();
      }
      return line.replace(/[^\n]/g, ' ');
    })
    .join('\n');
}

/** The index just past the bracket that closes the one at `open`. */
export function closing(code: string, open: number): number {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const expected: string[] = [];
  for (let at = open; at < code.length; at++) {
    const char = code[at] ?? '';
    const pair = pairs[char];
    if (pair !== undefined) expected.push(pair);
    else if (char === '}' || char === ')' || char === ']') {
      if (expected.pop() !== char) throw new Error(`unbalanced ${char} at ${at}`);
      if (expected.length === 0) return at + 1;
    }
  }
  throw new Error(`no closing bracket for ${open}`);
}

export interface Member {
  /** The selector (`webView:decidePolicyForNavigationAction:decisionHandler:`) or function name. */
  readonly name: string;
  /** Where its body's opening brace is. */
  readonly start: number;
  /** Its body, braces included. */
  readonly body: string;
}

/** A method's selector from its signature: the parenthesised types left out. */
function selectorOf(signature: string): string {
  let plain = '';
  let depth = 0;
  for (const char of signature.replace(/^[-+]\s*/, '')) {
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if (depth === 0) plain += char;
  }
  const parts = [...plain.matchAll(/(\w+)\s*:\s*\w+/g)].map((part) => `${part[1]}:`);
  return parts.length > 0 ? parts.join('') : (plain.trim().split(/\s+/)[0] ?? '');
}

/** The methods defined in a code-only text, and its `static` C functions. */
export function members(code: string): Member[] {
  const found: Member[] = [];
  const head = /^(?:[-+]\s*\(|static\s[^\n;=]*?\b(\w+)\s*\()/gm;
  for (let match = head.exec(code); match !== null; match = head.exec(code)) {
    let at = match.index;
    let depth = 0;
    while (at < code.length) {
      const char = code[at];
      if (char === '(') depth += 1;
      else if (char === ')') depth -= 1;
      else if (depth === 0 && (char === '{' || char === ';' || char === '=')) break;
      at += 1;
    }
    if (code[at] !== '{') continue;
    const name = match[1] ?? selectorOf(code.slice(match.index, at));
    const end = closing(code, at);
    found.push({ name, start: at, body: code.slice(at, end) });
    head.lastIndex = end;
  }
  return found;
}

/** The text of one class's `@implementation`, up to its `@end`; empty when it has none. */
export function implementation(code: string, name: string): string {
  const start = code.search(new RegExp(`^@implementation ${name}\\b`, 'm'));
  return start < 0 ? '' : code.slice(start, code.indexOf('\n@end', start));
}

/** The one member of that name; a check of a member that is gone fails. */
export function member(code: string, name: string): Member {
  const matching = members(code).filter((candidate) => candidate.name === name);
  const [only] = matching;
  if (only === undefined || matching.length !== 1) {
    throw new Error(`${matching.length} members named ${name}`);
  }
  return only;
}

/** Splits at the top level of a bracketed text (its brackets left out) on a separator. */
export function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at] ?? '';
    if ('{(['.includes(char)) depth += 1;
    else if ('})]'.includes(char)) depth -= 1;
    else if (depth === 0 && char === separator) {
      parts.push(text.slice(from, at));
      from = at + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.map((part) => part.trim()).filter((part) => part.length > 0);
}

export interface DictionaryLiteral {
  /** Where `@{` starts. */
  readonly at: number;
  readonly values: readonly string[];
}

/** The `@{…}` literals of a code-only text, nested ones included, with their values. */
export function dictionaryLiterals(code: string): DictionaryLiteral[] {
  const found: DictionaryLiteral[] = [];
  for (let at = code.indexOf('@{'); at >= 0; at = code.indexOf('@{', at + 2)) {
    const inner = code.slice(at + 2, closing(code, at + 1) - 1);
    const values = splitTopLevel(inner, ',').map((entry) => {
      // The key is a literal or an expression in brackets: the value follows its colon.
      const key = /^(@"[^"]*"|@\([^)]*\)|\w+)\s*:/.exec(entry);
      return key === null ? entry : entry.slice(key[0].length).trim();
    });
    found.push({ at, values });
  }
  return found;
}

/** The statements of a block's body (`{ … }`) at its top level, nested blocks kept whole. */
export function statements(body: string): string[] {
  const inner = body.trim().replace(/^\{/, '').replace(/\}$/, '');
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let at = 0; at < inner.length; at++) {
    const char = inner[at] ?? '';
    if ('([{'.includes(char)) depth += 1;
    else if (')]'.includes(char)) depth -= 1;
    else if (char === '}') {
      depth -= 1;
      // A compound statement ends at its brace unless an `else` or a `;` (a block argument) goes on.
      if (depth === 0 && !/^\s*(else\b|[;,)\]])/.test(inner.slice(at + 1))) {
        out.push(inner.slice(from, at + 1));
        from = at + 1;
      }
    } else if (depth === 0 && char === ';') {
      out.push(inner.slice(from, at + 1));
      from = at + 1;
    }
  }
  return out.map((part) => part.trim()).filter((part) => part.length > 0);
}

/** Whitespace runs read as one space. */
export const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The web view's ways to run a script in a page, to put an address or a saved history in it, or
 * to open a channel to it. A reading of the source: native/compiledGuards.ts checks the compiled
 * classes, which no spelling of a call can hide from.
 */
export const GUARDED_CALLS = [
  'evaluateJavascript',
  'evaluateJavascriptWithFallback',
  'loadUrl',
  'postUrl',
  'loadData',
  'loadDataWithBaseURL',
  'addJavascriptInterface',
  'addWebMessageListener',
  'postWebMessage',
  'createWebMessageChannel',
  'restoreState',
  'addDocumentStartJavaScript',
] as const;

/** RNCWebView's guards: the only methods whose bodies may make the script and load calls. */
export const GUARD_METHODS = ['evaluateShellScript', 'loadShellAddress', 'postShellAddress'];

/** The calls the guards make. */
const GUARDS_CALL: readonly string[] = GUARDED_CALLS.slice(0, 6);

/**
 * RNCWebView's registration sites, by the call each may make: the foreign-page stop (the
 * constructor), the app's script before the content, the message channel.
 */
export const REGISTRATION_SITES: Readonly<Partial<Record<GuardedCall, readonly string[]>>> = {
  addDocumentStartJavaScript: ['RNCWebView', 'setInjectedJavaScriptBeforeContentLoaded'],
  addWebMessageListener: ['createRNCWebViewBridge'],
};

export type GuardedCall = (typeof GUARDED_CALLS)[number];

/** The file that holds the guards; a method of the same name elsewhere guards nothing. */
export const GUARD_FILE = 'RNCWebView.java';

export interface SourceFile {
  /** Relative to the library's android/src. */
  readonly path: string;
  readonly text: string;
}

export interface UnguardedCall {
  readonly path: string;
  readonly line: number;
  readonly name: string;
}

/** Every Java and Kotlin source under a folder, by path relative to it. */
export function readSources(folder: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(java|kt)$/.test(name)) {
        files.push({ path: relative(folder, path), text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(folder);
  return files;
}

/**
 * Java's first step in reading a source: `\uXXXX` (any number of `u`s) is the character, unless
 * the backslash is itself escaped. So `super.\u006coadUrl(u)` is a call, and `// \u000a` ends
 * its comment.
 */
export function javaUnicodeDecoded(source: string): string {
  return source.replace(/(\\+)(u+)([0-9a-fA-F]{4})/g, (whole, slashes: string, _u, hex: string) =>
    slashes.length % 2 === 1
      ? `${slashes.slice(1)}${String.fromCharCode(parseInt(hex, 16))}`
      : whole,
  );
}

/**
 * The source with comments and string literals blanked (line breaks kept), so that neither a
 * comment nor a command name in quotes reads as a call. In Kotlin a template's `${…}` is code
 * and stays.
 */
export function codeOnly(source: string, kotlin: boolean): string {
  const out = source.split('');
  const blank = (from: number, to: number) => {
    for (let at = from; at < to && at < out.length; at++) if (out[at] !== '\n') out[at] = ' ';
  };
  interface Code {
    readonly code: true;
    depth: number;
  }
  interface Text {
    readonly code: false;
    readonly quote: string;
  }
  const outermost: Code = { code: true, depth: 0 };
  const modes: (Code | Text)[] = [];
  let i = 0;
  while (i < source.length) {
    const mode = modes[modes.length - 1] ?? outermost;
    const char = source.charAt(i);
    if (mode.code) {
      if (source.startsWith('//', i)) {
        const end = source.indexOf('\n', i);
        const stop = end < 0 ? source.length : end;
        blank(i, stop);
        i = stop;
      } else if (source.startsWith('/*', i)) {
        const end = source.indexOf('*/', i + 2);
        const stop = end < 0 ? source.length : end + 2;
        blank(i, stop);
        i = stop;
      } else if (char === '"' || char === "'") {
        const quote = source.startsWith('"""', i) ? '"""' : char;
        modes.push({ code: false, quote });
        blank(i, i + quote.length);
        i += quote.length;
      } else if (char === '}' && mode.depth === 0 && mode !== outermost) {
        // A template's code ends: back into its string.
        modes.pop();
        blank(i, i + 1);
        i += 1;
      } else {
        if (char === '{') mode.depth += 1;
        if (char === '}') mode.depth -= 1;
        i += 1;
      }
    } else if (source.startsWith(mode.quote, i)) {
      blank(i, i + mode.quote.length);
      i += mode.quote.length;
      modes.pop();
    } else if (mode.quote !== '"""' && char === '\\') {
      blank(i, i + 2);
      i += 2;
    } else if (kotlin && mode.quote !== "'" && source.startsWith('${', i)) {
      blank(i, i + 2);
      i += 2;
      modes.push({ code: true, depth: 0 });
    } else {
      blank(i, i + 1);
      i += 1;
    }
  }
  return out.join('');
}

/** The offsets [start, end) of the bodies of these methods (or the constructor) in a file's code. */
function methodBodies(code: string, methods: readonly string[]): [number, number][] {
  const bodies: [number, number][] = [];
  if (methods.length === 0) return bodies;
  // `void name(`, or a constructor: `public Name(`.
  const declaration = new RegExp(
    `(?:\\bvoid\\s+|\\bpublic\\s+)(?:${methods.join('|')})\\s*\\(`,
    'g',
  );
  for (const match of code.matchAll(declaration)) {
    const open = code.indexOf('{', match.index);
    if (open < 0) continue;
    let depth = 0;
    for (let at = open; at < code.length; at++) {
      if (code[at] === '{') depth += 1;
      else if (code[at] === '}' && --depth === 0) {
        bodies.push([open, at]);
        break;
      }
    }
  }
  return bodies;
}

/**
 * Every guarded call outside the guards and the registration sites: `name(` or a reference
 * `::name` (spaces and a Kotlin backtick name allowed), but not a method's own declaration
 * (`void name(`, `fun name(`). Java sources are read after their Unicode escapes, as javac
 * reads them; lines are counted in that text.
 */
export function unguardedCalls(files: readonly SourceFile[]): UnguardedCall[] {
  const found: UnguardedCall[] = [];
  const names = GUARDED_CALLS.join('|');
  const call = new RegExp(
    `(?<![\\w$\`])(?<!\\bvoid\\s+)(?<!\\bfun\\s+\`?)\`?(${names})\`?(?=\\s*\\()|::\\s*\`?(${names})\\b`,
    'g',
  );
  for (const file of files) {
    const kotlin = file.path.endsWith('.kt');
    const code = codeOnly(kotlin ? file.text : javaUnicodeDecoded(file.text), kotlin);
    const inGuardFile = file.path.endsWith(`/${GUARD_FILE}`);
    const guards = inGuardFile ? methodBodies(code, GUARD_METHODS) : [];
    for (const match of code.matchAll(call)) {
      const at = match.index;
      const name = (match[1] ?? match[2] ?? '') as GuardedCall;
      const allowed = [
        ...(GUARDS_CALL.includes(name) ? guards : []),
        ...(inGuardFile ? methodBodies(code, REGISTRATION_SITES[name] ?? []) : []),
      ];
      if (allowed.some(([start, end]) => at > start && at < end)) continue;
      found.push({ path: file.path, line: code.slice(0, at).split('\n').length, name });
    }
  }
  return found;
}

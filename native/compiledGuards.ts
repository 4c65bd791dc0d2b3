import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the compiled web view library calls, read from its classes with `javap`: no spelling of a
 * call in the source (a Unicode escape, a method reference, a Kotlin backtick name, code after a
 * comment that an escape ends) changes the member a class file names. Every call of a member that
 * runs a script in a page, loads an address, or opens a channel to a page must sit in RNCWebView's
 * guards or its registration sites, as many times as they make it.
 *
 * History moves (`goBack`, `goForward`, `reload`) are not among them: they go to entries that
 * committed, each commit passes the leave check, and a main-frame request the rules refuse is
 * answered empty whatever started it.
 */

const WEB_VIEW = 'android/webkit/WebView';
const WEB_VIEW_COMPAT = 'androidx/webkit/WebViewCompat';
const RNC_WEB_VIEW = 'com/reactnativecommunity/webview/RNCWebView';

/** WebView's members that run a script, load something into the page, or open a channel to it. */
export const WEB_VIEW_MEMBERS: readonly string[] = [
  'loadUrl',
  'loadData',
  'loadDataWithBaseURL',
  'postUrl',
  'evaluateJavascript',
  'addJavascriptInterface',
  'postWebMessage',
  'createWebMessageChannel',
  // Puts back a saved history, pages of any origin included.
  'restoreState',
];

/** The same for androidx.webkit's static helpers. */
export const WEB_VIEW_COMPAT_MEMBERS: readonly string[] = [
  'addDocumentStartJavaScript',
  'addWebMessageListener',
  'postWebMessage',
  'createWebMessageChannel',
];

/** A member a class file names: `owner.name:descriptor`, the owner in internal form (a/b/C). */
export interface MemberRef {
  readonly owner: string;
  readonly name: string;
  readonly descriptor: string;
}

/** An instruction that names a member: a call, a method handle loaded, or a bootstrap argument. */
export interface Reference extends MemberRef {
  /** The instruction (`invokespecial`, `invokedynamic`, `ldc`...). */
  readonly via: string;
}

export interface MethodCode {
  readonly name: string;
  readonly descriptor: string;
  readonly references: readonly Reference[];
  /** The string constants its code loads (`ldc`). */
  readonly strings: readonly string[];
}

export interface ClassCode {
  /** Internal form, as the class file names it. */
  readonly name: string;
  readonly superName: string | null;
  readonly methods: readonly MethodCode[];
}

/** A site allowed to call listed members, each exactly as many times. */
export interface AllowedSite {
  readonly className: string;
  readonly method: string;
  /** `owner.name` to the number of references the site holds. */
  readonly calls: Readonly<Record<string, number>>;
  /** String constants the site must not load: "*" would make a rule for every origin. */
  readonly refusedStrings?: readonly string[];
}

/** RNCWebView's guards and the places it registers its scripts and its channel. */
export const ALLOWED_SITES: readonly AllowedSite[] = [
  {
    className: RNC_WEB_VIEW,
    method: 'evaluateShellScript',
    calls: { [`${WEB_VIEW}.evaluateJavascript`]: 1 },
  },
  { className: RNC_WEB_VIEW, method: 'loadShellAddress', calls: { [`${WEB_VIEW}.loadUrl`]: 2 } },
  { className: RNC_WEB_VIEW, method: 'postShellAddress', calls: { [`${WEB_VIEW}.postUrl`]: 1 } },
  // The foreign-page stop, for every origin.
  {
    className: RNC_WEB_VIEW,
    method: '<init>',
    calls: { [`${WEB_VIEW_COMPAT}.addDocumentStartJavaScript`]: 1 },
  },
  // The app's own script before the content, for the app's origin.
  {
    className: RNC_WEB_VIEW,
    method: 'setInjectedJavaScriptBeforeContentLoaded',
    calls: { [`${WEB_VIEW_COMPAT}.addDocumentStartJavaScript`]: 1 },
    refusedStrings: ['*'],
  },
  // The message channel, for the app's origin.
  {
    className: RNC_WEB_VIEW,
    method: 'createRNCWebViewBridge',
    calls: { [`${WEB_VIEW_COMPAT}.addWebMessageListener`]: 1 },
    refusedStrings: ['*'],
  },
];

/** Strips javap's quotes from a name that is no Java identifier (`"<init>"`, a Kotlin backtick name). */
const unquote = (name: string) =>
  name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;

/**
 * `a/b/C.name:(desc)R`, the name possibly quoted; javap leaves the owner out when it is the class
 * itself (`name:(desc)R`). Null when the text names no method.
 */
function memberOf(text: string, ownClass: string): MemberRef | null {
  const match = /^(?:([\w/$]+)\.)?("[^"]*"|[^:"]+):(\S+)$/.exec(text.trim());
  if (match === null) return null;
  const [, owner = ownClass, name = '', descriptor = ''] = match;
  return { owner, name: unquote(name), descriptor };
}

/** The name a method header gives, `<init>` for a constructor, `<clinit>` for the static block. */
function methodName(header: string, className: string): string {
  const text = header.trim();
  if (text === 'static {};') return '<clinit>';
  const open = text.indexOf('(');
  const before = open < 0 ? text : text.slice(0, open);
  const name = before.slice(before.lastIndexOf(' ') + 1);
  return name === className.replace(/\//g, '.') ? '<init>' : name;
}

/**
 * The classes of `javap -c -p -v` output (one or more class files). Calls are read from the code's
 * constant-pool comments; an `invokedynamic` names the method handles of its bootstrap method.
 */
export function parseJavap(output: string): ClassCode[] {
  const classes: ClassCode[] = [];
  for (const chunk of output.split(/^(?=Classfile )/m)) {
    const thisClass = /^\s*this_class: #\d+\s*\/\/ (\S+)$/m.exec(chunk);
    if (thisClass === null) continue;
    const name = thisClass[1] ?? '';
    const superName = /^\s*super_class: #\d+\s*\/\/ (\S+)$/m.exec(chunk)?.[1] ?? null;

    // BootstrapMethods: index → the members named by the method and its arguments.
    const bootstraps = new Map<string, MemberRef[]>();
    const table = chunk.indexOf('\nBootstrapMethods:\n');
    if (table >= 0) {
      let current: MemberRef[] | null = null;
      for (const line of chunk
        .slice(table + 1)
        .split('\n')
        .slice(1)) {
        const entry = /^ {2}(\d+): #\d+ REF_\w+ (.+)$/.exec(line);
        if (entry !== null) {
          current = [];
          bootstraps.set(entry[1] ?? '', current);
          const member = memberOf(entry[2] ?? '', name);
          if (member !== null) current.push(member);
          continue;
        }
        if (!line.startsWith('    ')) break;
        const argument = /^\s+#\d+ REF_\w+ (.+)$/.exec(line);
        const member = argument === null ? null : memberOf(argument[1] ?? '', name);
        if (current !== null && member !== null) current.push(member);
      }
    }

    const methods: MethodCode[] = [];
    const lines = chunk.split('\n');
    const body = lines.findIndex((line) => line === '{');
    let method: {
      name: string;
      descriptor: string;
      references: Reference[];
      strings: string[];
    } | null = null;
    for (let at = body + 1; body >= 0 && at < lines.length && lines[at] !== '}'; at++) {
      const line = lines[at] ?? '';
      const descriptor = /^ {4}descriptor: (\S+)$/.exec(line);
      const header = lines[at - 1] ?? '';
      // A method's header (a field has no parameters and no code).
      if (descriptor !== null && /^ {2}\S/.test(header) && /\(|^ {2}static \{\};$/.test(header)) {
        method = {
          name: methodName(header, name),
          descriptor: descriptor[1] ?? '',
          references: [],
          strings: [],
        };
        methods.push(method);
        continue;
      }
      const instruction = /^\s+\d+: (\w+)\s+#\d+(?:,\s*\d+)?\s*\/\/ (\w+) (.+)$/.exec(line);
      if (method === null || instruction === null) continue;
      const [, via = '', kind = '', rest = ''] = instruction;
      if (kind === 'String') {
        method.strings.push(rest);
      } else if (kind === 'Method' || kind === 'InterfaceMethod') {
        const member = memberOf(rest, name);
        if (member !== null) method.references.push({ ...member, via });
      } else if (kind === 'MethodHandle') {
        const member = memberOf(rest.replace(/^REF_\w+ /, ''), name);
        if (member !== null) method.references.push({ ...member, via });
      } else if (kind === 'InvokeDynamic') {
        const index = /^#(\d+):/.exec(rest)?.[1] ?? '';
        for (const member of bootstraps.get(index) ?? [])
          method.references.push({ ...member, via });
      }
    }
    classes.push({ name, superName, methods });
  }
  return classes;
}

/** WebView and every class of the set whose superclasses lead to it. */
function webViewClasses(classes: readonly ClassCode[]): Set<string> {
  const superOf = new Map(classes.map((code) => [code.name, code.superName]));
  const found = new Set([WEB_VIEW]);
  for (const code of classes) {
    const seen = new Set<string>();
    for (let at: string | null | undefined = code.name; at && !seen.has(at); at = superOf.get(at)) {
      seen.add(at);
      if (at === WEB_VIEW) {
        seen.forEach((name) => found.add(name));
        break;
      }
    }
  }
  return found;
}

export interface GuardedReference extends Reference {
  readonly className: string;
  readonly method: string;
}

/** Every reference to a guarded member, wherever it sits. */
export function guardedReferences(classes: readonly ClassCode[]): GuardedReference[] {
  const webViews = webViewClasses(classes);
  const guarded = (ref: MemberRef) =>
    (webViews.has(ref.owner) && WEB_VIEW_MEMBERS.includes(ref.name)) ||
    (ref.owner === WEB_VIEW_COMPAT && WEB_VIEW_COMPAT_MEMBERS.includes(ref.name));
  return classes.flatMap((code) =>
    code.methods.flatMap((method) =>
      method.references
        .filter(guarded)
        .map((ref) => ({ ...ref, className: code.name, method: method.name })),
    ),
  );
}

/**
 * What is wrong with the classes: a guarded member referenced outside the allowed sites, or an
 * allowed site that holds its calls another number of times (or is gone). Empty when all holds.
 */
export function checkClasses(
  classes: readonly ClassCode[],
  allowed: readonly AllowedSite[] = ALLOWED_SITES,
): string[] {
  const problems: string[] = [];
  if (!classes.some((code) => code.name === RNC_WEB_VIEW)) {
    problems.push(`${RNC_WEB_VIEW} is not among the classes read: nothing was checked`);
  }
  const found = new Map<string, number>();
  for (const ref of guardedReferences(classes)) {
    const member = `${ref.owner}.${ref.name}`;
    const site = allowed.find(
      (candidate) =>
        candidate.className === ref.className &&
        candidate.method === ref.method &&
        member in candidate.calls,
    );
    if (site === undefined) {
      problems.push(
        `${ref.className}.${ref.method} references ${member}${ref.descriptor} (${ref.via}) outside the guards`,
      );
      continue;
    }
    const key = `${site.className}.${site.method} ${member}`;
    found.set(key, (found.get(key) ?? 0) + 1);
  }
  for (const site of allowed) {
    const code = classes.find((candidate) => candidate.name === site.className);
    if (code === undefined) continue;
    for (const method of code.methods.filter((candidate) => candidate.name === site.method)) {
      for (const refused of site.refusedStrings ?? []) {
        if (method.strings.includes(refused)) {
          problems.push(`${site.className}.${site.method} loads the string "${refused}"`);
        }
      }
    }
    for (const [member, expected] of Object.entries(site.calls)) {
      const count = found.get(`${site.className}.${site.method} ${member}`) ?? 0;
      if (count !== expected) {
        problems.push(
          `${site.className}.${site.method} references ${member} ${count} times, where it is allowed ${expected}`,
        );
      }
    }
  }
  return problems;
}

/** The class files under some folders. */
export function classFiles(folders: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.class')) files.push(path);
    }
  };
  folders.forEach(walk);
  return files;
}

/** `javap -c -p -v` of the files, in batches. */
export function disassemble(files: readonly string[]): string {
  let output = '';
  for (let at = 0; at < files.length; at += 200) {
    output += execFileSync('javap', ['-c', '-p', '-v', ...files.slice(at, at + 200)], {
      encoding: 'utf8',
      maxBuffer: 512 * 1024 * 1024,
    });
  }
  return output;
}

function main(folders: string[]): number {
  if (folders.length === 0) {
    console.error('usage: tsx native/compiledGuards.ts CLASS_FOLDER...');
    return 2;
  }
  const files = classFiles(folders);
  const classes = parseJavap(files.length === 0 ? '' : disassemble(files));
  const problems = checkClasses(classes);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) return 1;
  const methods = classes.reduce((sum, code) => sum + code.methods.length, 0);
  console.log(
    `${classes.length} classes, ${methods} methods: scripts, loads and page channels only in RNCWebView's guards and registration sites`,
  );
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));

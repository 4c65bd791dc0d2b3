import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The app's plain TypeScript modules (no React Native, relative imports only) as one
 * script for a page: each transpiled to CommonJS, with a small module table. The entry's
 * exports become `window[globalName]`. Imports resolve as the web build resolves them: a
 * module's `.web.ts` twin first, then the module, then a folder's index.
 */
export function pageBundle(entry: string, globalName: string): string {
  const modules = new Map<string, { code: string; imports: Record<string, string> }>();
  const add = (file: string) => {
    if (modules.has(file)) return;
    const output = ts.transpileModule(readFileSync(file, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
      fileName: file,
    }).outputText;
    const imports: Record<string, string> = {};
    modules.set(file, { code: output, imports });
    for (const [, specifier] of output.matchAll(/require\("(\.[^"]+)"\)/g)) {
      if (specifier === undefined) continue;
      const target = resolveModule(resolve(dirname(file), specifier));
      imports[specifier] = target;
      add(target);
    }
  };
  const entryFile = resolve(entry);
  add(entryFile);
  const table = [...modules]
    .map(
      ([file, { code, imports }]) =>
        `${JSON.stringify(file)}: { imports: ${JSON.stringify(imports)}, run: function (exports, require) {\n${code}\n} }`,
    )
    .join(',\n');
  return `(function () {
  var table = {${table}};
  var done = {};
  function load(file) {
    if (done[file]) return done[file];
    var exports = (done[file] = {});
    var module = table[file];
    module.run(exports, function (specifier) { return load(module.imports[specifier]); });
    return exports;
  }
  window[${JSON.stringify(globalName)}] = load(${JSON.stringify(entryFile)});
})();`;
}

const CANDIDATES = ['.web.ts', '.ts', '/index.web.ts', '/index.ts'];

function resolveModule(path: string): string {
  const found = CANDIDATES.map((ending) => path + ending).find((file) => existsSync(file));
  if (found === undefined) throw new Error(`pageBundle: no module at ${path}`);
  return found;
}

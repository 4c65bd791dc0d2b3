// Bundles the app for Android and iOS into a temporary folder, as a store build does: proves
// that Metro resolves every import for both platforms, and that what metro.config.js keeps off
// the phones stays off, without keeping any output in the tree.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhones, PHONES, readPhoneBundle } from './bundle/exportPhones';
import { keptOffButThere } from './bundle/moduleSizes';

const out = mkdtempSync(join(tmpdir(), 'mirvo-export-'));
try {
  exportPhones(join(__dirname, '..'), out);
  const failures: string[] = [];
  for (const phone of PHONES) {
    const bundle = readPhoneBundle(out, phone);
    const there = keptOffButThere(bundle.map.sources);
    process.stdout.write(
      `${phone}: ${bundle.bytes.toLocaleString('en')} B of Hermes bytecode, ${bundle.map.sources.length} modules\n`,
    );
    if (there.length > 0) failures.push(`${phone}: ${there.join(', ')}`);
  }
  if (failures.length > 0) {
    process.stderr.write(
      `Modules kept off the phones (scripts/bundle/moduleSizes.ts) are in their bundles again:\n${failures.join('\n')}\n`,
    );
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

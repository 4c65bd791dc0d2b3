// Bundles the app for Android and iOS into a temporary folder, as a store build does: proves
// that Metro resolves every import for both platforms, and that what metro.config.js keeps off
// the phones stays off, and that no module reads from React Native's index what the phones
// take a stand-in for (scripts/bundle/phoneStandIns.js), without keeping any output in the tree.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhones, PHONES, readPhoneBundle } from './bundle/exportPhones';
import { keptOffButThere, readersOf } from './bundle/moduleSizes';

const out = mkdtempSync(join(tmpdir(), 'mirvo-export-'));
try {
  exportPhones(join(__dirname, '..'), out);
  const failures: string[] = [];
  const readings: string[] = [];
  for (const phone of PHONES) {
    const bundle = readPhoneBundle(out, phone);
    const there = keptOffButThere(bundle.map.sources);
    process.stdout.write(
      `${phone}: ${bundle.bytes.toLocaleString('en')} B of Hermes bytecode, ${bundle.map.sources.length} modules\n`,
    );
    if (there.length > 0) failures.push(`${phone}: ${there.join(', ')}`);
    const readers = readersOf(bundle.map);
    if (readers.length > 0) readings.push(`${phone}: ${readers.join(', ')}`);
  }
  if (failures.length > 0) {
    process.stderr.write(
      `Modules kept off the phones (scripts/bundle/moduleSizes.ts) are in their bundles again:\n${failures.join('\n')}\n`,
    );
    process.exitCode = 1;
  }
  if (readings.length > 0) {
    process.stderr.write(
      `Modules read what the phones take a stand-in for from React Native's index (scripts/bundle/phoneStandIns.js): drop the name from its list, or the reading:\n${readings.join('\n')}\n`,
    );
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

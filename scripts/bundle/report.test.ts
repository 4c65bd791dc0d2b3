/*
 * Checks the Markdown report against two invented bundles, an app and a blank one, whose round
 * sizes make each ratio and share easy to recompute. Both phones get the same figures, and the
 * report is built once and shared by the tests of its tables.
 */
import { UNMAPPED } from './moduleSizes';
import { bundleReport, isNavigation, weightOf, type PhoneFigures } from './report';

/**
 * The script's size is the sum of its modules, glue included, so shares are taken of a consistent
 * whole.
 */
const phone = (hermesBytes: number, modules: Record<string, number>): PhoneFigures => ({
  hermesBytes,
  scriptBytes: Object.values(modules).reduce((sum, size) => sum + size, 0),
  modules: new Map(Object.entries(modules)),
});

/**
 * Adds up to 3,500: 3,400 in modules and 100 of glue.
 */
const APP = phone(1500, {
  '/node_modules/react-native/index.js': 1000,
  '/node_modules/@react-navigation/core/lib/module/index.js': 300,
  '/node_modules/react-native-screens/src/index.tsx': 100,
  '/src/main.ts': 2000,
  [UNMAPPED]: 100,
});
const BLANK = phone(1000, { '/node_modules/react-native/index.js': 1000, [UNMAPPED]: 50 });

// The scope matches by prefix, but react-native-screens only by its full name.
it.each([
  ['@react-navigation/native', true],
  ['react-native-screens', true],
  ['react-native', false],
  ['react-native-screens-extra', false],
])('counts %s with the navigation stack: %p', (pkg, counted) => {
  expect(isNavigation(pkg)).toBe(counted);
});

it('weighs the packages asked for, not the glue between modules', () => {
  expect(weightOf(APP, isNavigation)).toBe(400);
  expect(weightOf(APP, () => true)).toBe(3400);
});

describe('bundleReport', () => {
  const report = bundleReport(
    { android: APP, ios: APP },
    { android: BLANK, ios: BLANK },
    '2027-01-03',
  );

  it('gives the ratio of the Hermes bundles, and of the JavaScript', () => {
    expect(report).toContain('| android | 1,500 | 1,000 | **1.500** | 3,500 | 1,050 | 3.333 |');
  });

  it("gives the navigation stack's share of the bundle and of what the app adds", () => {
    // 400 of 3,500; of the 2,450 added.
    expect(report).toContain('| android | 400 | 11.4 % | 16.3 % |');
  });

  it('lists the modules from 1,000 B, largest first, and what the blank app has of each package', () => {
    // Cut to the last section, since react-native-screens is also named in an earlier heading and
    // in the packages' table.
    const modules = report.slice(report.indexOf('## Modules by size'));
    expect(modules).toContain('The 2 modules of at least 1,000 B');
    expect(modules.indexOf('`/src/main.ts`')).toBeLessThan(
      modules.indexOf('`/node_modules/react-native/index.js`'),
    );
    expect(modules).not.toContain('react-native-screens');
    // The dash stands for a package the blank app does not have.
    expect(report).toContain('| @react-navigation/core | 300 | 300 | — |');
    expect(report).toContain('| react-native | 1,000 | 1,000 | 1,000 |');
  });
});

/*
 * Turns the measured figures of the app and of a blank app into a Markdown page. The Hermes sizes
 * give the headline ratio; the module maps are summed into the navigation stack's weight, a table
 * of packages and a list of the larger modules. The functions only compute and return values, so
 * reading the bundles and writing the page are left to the caller.
 */
import { largestFirst, packageOf, sizesByPackage, UNMAPPED } from './moduleSizes';

/** One phone's bundle: its Hermes bytecode, its minified JavaScript, and each module's share. */
export interface PhoneFigures {
  /**
   * Used for the first ratio alone; the shares and the module tables are in characters of
   * JavaScript.
   */
  readonly hermesBytes: number;
  readonly scriptBytes: number;
  /**
   * Keyed by module path, with the glue under `UNMAPPED`. The sizes should add up to
   * `scriptBytes`, which the shares are divided by.
   */
  readonly modules: ReadonlyMap<string, number>;
}

type Both = Readonly<Record<'android' | 'ios', PhoneFigures>>;

/** Modules below this share (in either phone) are counted, not listed. */
export const LISTED_FROM_BYTES = 1000;

/**
 * Zero and absent both print as a dash, so a package found on one phone only leaves a dash in the
 * other's column. The fixed locale keeps the separators the same on every machine: 1500 gives
 * 1,500.
 */
const bytes = (value: number | undefined) =>
  value === undefined || value === 0 ? '—' : value.toLocaleString('en');
const ratio = (app: number, blank: number) => (app / blank).toFixed(3);

/** React Navigation and react-native-screens: what the app's navigation stack brings. */
export function isNavigation(pkg: string): boolean {
  // The trailing slash limits the prefix to that scope, while the second name must match in full.
  return pkg.startsWith('@react-navigation/') || pkg === 'react-native-screens';
}

/** The packages' weight summed over `figures`' modules, for those `include` keeps. */
export function weightOf(figures: PhoneFigures, include: (pkg: string) => boolean): number {
  let total = 0;
  for (const [path, size] of figures.modules) {
    // The glue is tested first because `packageOf` would call it `(bundler)`, and an `include`
    // that accepts everything would then count it.
    if (path !== UNMAPPED && include(packageOf(path))) total += size;
  }
  return total;
}

/** docs/phone-bundle.md: the ratio to the blank app, then the packages and the modules by size. */
export function bundleReport(app: Both, blank: Both, date: string): string {
  const phones = ['android', 'ios'] as const;
  const lines: string[] = [
    '# The phones’ bundle',
    '',
    `Written by \`npm run bundle:sizes\` (${date}): the app’s Hermes bundles for Android and iOS as`,
    'a store build exports them (`expo export`, Hermes bytecode, minified), against a blank Expo',
    'app’s (create-expo-app’s blank TypeScript template, bundled from this project’s installed',
    'packages with the same settings, in `.preview-cache/blank-app`). Module sizes are each',
    'module’s share of the minified JavaScript (an export without bytecode, through its source',
    'map); the bytecode is about as large. What the phones never run is kept off them by',
    '`metro.config.js`, and `npm run export:bundles` fails when it comes back.',
    '',
    '| Phone | the app (B) | blank app (B) | ratio | the app’s JavaScript (B) | blank’s (B) | ratio |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...phones.map(
      (phone) =>
        `| ${phone} | ${bytes(app[phone].hermesBytes)} | ${bytes(blank[phone].hermesBytes)} | **${ratio(app[phone].hermesBytes, blank[phone].hermesBytes)}** | ${bytes(app[phone].scriptBytes)} | ${bytes(blank[phone].scriptBytes)} | ${ratio(app[phone].scriptBytes, blank[phone].scriptBytes)} |`,
    ),
    '',
    '## React Navigation and react-native-screens',
    '',
    '| Phone | their JavaScript (B) | share of the bundle | share of what the app adds to the blank app |',
    '| --- | ---: | ---: | ---: |',
    ...phones.map((phone) => {
      const weight = weightOf(app[phone], isNavigation);
      // What the app adds to the blank one. With 3,500 against 1,050 it is 2,450, so a weight of
      // 400 is 11.4 % of the bundle and 16.3 % of the addition. The second share has meaning only
      // when the app is the larger.
      const extra = app[phone].scriptBytes - blank[phone].scriptBytes;
      return `| ${phone} | ${bytes(weight)} | ${((100 * weight) / app[phone].scriptBytes).toFixed(1)} % | ${((100 * weight) / extra).toFixed(1)} % |`;
    }),
    '',
    '## Packages by size',
    '',
    '`(between modules)` is the bundle’s own code around the modules; `(the app)` its own folders.',
    '',
    '| Package | Android (B) | iOS (B) | in the blank app (Android, B) |',
    '| --- | ---: | ---: | ---: |',
  ];
  // One map per phone, in the order of `phones`, which the destructuring below depends on.
  const packages = phones.map(
    (phone) => new Map(sizesByPackage(app[phone].modules).map(({ name, size }) => [name, size])),
  );
  // Only Android's blank app is compared, as the column's heading says.
  const blankPackages = new Map(
    sizesByPackage(blank.android.modules).map(({ name, size }) => [name, size]),
  );
  const [android, ios] = packages as [Map<string, number>, Map<string, number>];
  const names = new Map<string, number>();
  for (const name of new Set([...android.keys(), ...ios.keys()])) {
    // A package gets one row for both phones, ranked by its larger size: 10 on Android and 40 on
    // iOS sorts as 40. The maximum serves the order only; the cells show each phone's own figure.
    names.set(name, Math.max(android.get(name) ?? 0, ios.get(name) ?? 0));
  }
  for (const { name } of largestFirst(names)) {
    lines.push(
      `| ${name} | ${bytes(android.get(name))} | ${bytes(ios.get(name))} | ${bytes(blankPackages.get(name))} |`,
    );
  }
  const modules = new Map<string, number>();
  for (const phone of phones) {
    for (const [path, size] of app[phone].modules) {
      // The glue has a row among the packages but is no module, so it is neither listed nor
      // counted in the total.
      if (path !== UNMAPPED) modules.set(path, Math.max(modules.get(path) ?? 0, size));
    }
  }
  // Since the larger of the two sizes is kept, a module at the limit on one phone is listed with
  // both its figures, even if the other is smaller. Exactly 1,000 is included.
  const listed = largestFirst(modules).filter(({ size }) => size >= LISTED_FROM_BYTES);
  lines.push(
    '',
    '## Modules by size',
    '',
    `The ${listed.length} modules of at least ${LISTED_FROM_BYTES.toLocaleString('en')} B in either phone’s bundle (of ${modules.size}).`,
    '',
    '| Module | Android (B) | iOS (B) |',
    '| --- | ---: | ---: |',
    ...listed.map(
      ({ name }) =>
        `| \`${name}\` | ${bytes(app.android.modules.get(name))} | ${bytes(app.ios.modules.get(name))} |`,
    ),
    '',
  );
  // The last, empty entry makes the text end with a newline.
  return lines.join('\n');
}

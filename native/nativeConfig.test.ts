/*
 * Checks the native Android and iOS projects that a prebuild generates, by reading their files as
 * text or as parsed plists. One copy, made with the release-like origins below, is prepared before
 * the first test; its path, manifest, Info.plist and Podfile sit in module variables that the
 * tests read and leave unchanged. The development block makes a second copy with the environment
 * of its `eas.json` profile and finally compares it with the first. A few tests also run Expo's
 * autolinking command in the copy to learn which modules get linked.
 */
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PREBUILD_LOG, prebuildIntoTemporaryCopy, removeCopy } from './prebuild';

/**
 * The project the copies are made from. `eas.json` and the libraries' own manifests are read here,
 * the generated files in a copy.
 */
const root = join(__dirname, '..');
// Not the defaults, so the check sees that the build's own origins reach the web view.
// Without SHELL_DEVELOPMENT_BUILD: what the preview and production profiles build.
const BUILD_ENV = {
  SHELL_DOMAIN: 'https://shell.check.example',
  SHELL_API_DOMAIN: 'https://api.shell.check.example',
};
/**
 * Filled by the `beforeAll` below, so usable inside tests and hooks but not in a `describe` body
 * or an `it.each` table, which run earlier. That is why the tables take their expected origins
 * from `BUILD_ENV`.
 */
let copy: string;
let manifest: string;
let infoPlist: Record<string, unknown>;
let podfile: string;

/**
 * Takes the folder as an argument so that the release and the development copy go through the same
 * reader.
 */
function readManifest(folder: string): string {
  return readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

function readInfoPlist(folder: string): Record<string, unknown> {
  return plist.parse(readFileSync(join(folder, 'ios/Mirvo/Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** The URL schemes the app's activities open on Android. */
function androidSchemes(xml: string): string[] {
  // The space after `<activity` keeps `<activity-alias` out, and the lazy body stops at the first
  // closing tag, so two activities do not merge into one match.
  const activities = xml.match(/<activity [\s\S]*?<\/activity>/g) ?? [];
  // Repeated schemes stay in the list, so comparing it with `['https']` also proves that a single
  // data tag names a scheme.
  return activities.flatMap((activity) =>
    [...activity.matchAll(/<data [^>]*android:scheme="([^"]+)"/g)].map((match) => match[1] ?? ''),
  );
}

/** The intent filters of the app's activities that take links (action VIEW). */
function linkFilters(xml: string): { tag: string; body: string }[] {
  const activities = xml.match(/<activity [\s\S]*?<\/activity>/g) ?? [];
  // Keeps a filter's opening tag apart from its body: `android:autoVerify` is an attribute of the
  // tag, while the action, categories and data are in the body. The launcher's filter has no VIEW
  // action and drops out at the end.
  return activities
    .flatMap((activity) => [
      ...activity.matchAll(/(<intent-filter[^>]*>)([\s\S]*?)<\/intent-filter>/g),
    ])
    .map((match) => ({ tag: match[1] ?? '', body: match[2] ?? '' }))
    .filter(({ body }) => body.includes('android.intent.action.VIEW'));
}

/**
 * Called inside the tests rather than in a `beforeAll`, so an entitlements file that cannot be
 * read fails the link tests alone.
 */
function readEntitlements(folder: string): Record<string, unknown> {
  return plist.parse(readFileSync(join(folder, 'ios/Mirvo/Mirvo.entitlements'), 'utf8')) as Record<
    string,
    unknown
  >;
}

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/** The URL schemes the app registers on iOS. */
function iosSchemes(plistData: Record<string, unknown>): string[] {
  // An absent key and a type without schemes both come out as an empty list; a test that must tell
  // them apart has to look at the key itself.
  const types = (plistData.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

// The copy comes first because the three reads need its path. An error in any of these steps fails
// the tests that depend on them, not just one.
beforeAll(() => {
  copy = prebuildIntoTemporaryCopy(root, BUILD_ENV);
  manifest = readManifest(copy);
  infoPlist = readInfoPlist(copy);
  podfile = readFileSync(join(copy, 'ios/Podfile'), 'utf8');
});

afterAll(() => removeCopy(copy));

/**
 * Returns the whole tag, not a yes or no, so callers can check its other attributes, such as
 * `maxSdkVersion` or `tools:node`. The closing quote in the pattern keeps a longer permission name
 * from matching.
 */
function permissionTag(name: string): string | undefined {
  return manifest.match(new RegExp(`<uses-permission [^>]*android:name="${name}"[^>]*/>`))?.[0];
}

describe('Android manifest', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_MEDIA_IMAGES',
  ])('asks for %s', (name) => {
    // Looks for the tag's presence only; whether a permission is marked for removal is settled by
    // the exact list further down.
    expect(permissionTag(name)).toBeDefined();
  });

  it('asks for storage only up to Android 12 (API 32)', () => {
    // From API 33 on, `READ_MEDIA_IMAGES` covers photos instead. A missing tag fails here too,
    // since `undefined` contains nothing.
    expect(permissionTag('android.permission.READ_EXTERNAL_STORAGE')).toContain(
      'android:maxSdkVersion="32"',
    );
  });

  it.each([
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.ACCESS_WIFI_STATE',
  ])('does not ask for %s', (name) => {
    // A blocked permission stays in the file, marked for removal at the manifest merge.
    expect(permissionTag(name) ?? 'tools:node="remove"').toContain('tools:node="remove"');
  });

  it.each(['com.google.android.webview', 'fr.pellax.android'])(
    'declares the package %s as visible',
    (name) => {
      // Android 11 and later hide other installed packages from an app unless they are declared in
      // this block. Without the block the text is empty and the check fails.
      const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
      expect(queries).toContain(`<package android:name="${name}"/>`);
    },
  );

  it('asks for nothing beyond the five permissions the app uses', () => {
    const asked = [...manifest.matchAll(/<uses-permission [^>]*\/>/g)]
      .map((match) => match[0])
      .filter((tag) => !tag.includes('tools:node="remove"'))
      .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1]);
    // Sorted, so the order in the manifest does not matter; a permission asked for twice would
    // still show up as an extra entry.
    expect(asked.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.RECORD_AUDIO',
    ]);
  });

  it('with the linked libraries merged in, a release asks for these six permissions', () => {
    // The release manifest: the app's, with the main manifests of the libraries linked for
    // Android (a library's debug manifest goes into debug builds only), less those removed.
    const linked = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
        {
          cwd: copy,
          encoding: 'utf8',
        },
      ),
    ) as { modules: { packageName: string }[] };
    // `removed` picks the side: `true` gives the names marked for removal, `false` the ones really
    // asked for.
    const names = (xml: string, removed: boolean) =>
      [...xml.matchAll(/<uses-permission [^>]*\/>/g)]
        .map((match) => match[0])
        .filter((tag) => tag.includes('tools:node="remove"') === removed)
        .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '');
    const fromLibraries = linked.modules.flatMap(({ packageName }) => {
      // A linked package may have no manifest at this path, in which case the read throws and the
      // package adds no names.
      try {
        const path = join(
          root,
          'node_modules',
          packageName,
          'android/src/main/AndroidManifest.xml',
        );
        return names(readFileSync(path, 'utf8'), false);
      } catch {
        return [];
      }
    });
    // Proves that a linked library really asks for a permission the app removes, so the
    // subtraction below has something to take away.
    expect(fromLibraries).toContain('android.permission.ACCESS_WIFI_STATE');
    const removed = new Set(names(manifest, true));
    // The set joins names that both the app and a library ask for. `ACCESS_WIFI_STATE`, for
    // example, enters from a library and is then dropped because the app's manifest marks it for
    // removal. `ACCESS_NETWORK_STATE` is the sixth name: the app's own five do not include it, so
    // it comes from a library.
    const merged = new Set([...names(manifest, false), ...fromLibraries]);
    expect([...merged].filter((name) => !removed.has(name)).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.RECORD_AUDIO',
    ]);
  });

  it('keeps the light style whatever the phone is set to (expo-system-ui)', () => {
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  it("opens the app from https links of the build's host, verified (App Links)", () => {
    const filters = linkFilters(manifest);
    // Exactly one link filter, which also makes the one-element cast on the next line hold.
    expect(filters).toHaveLength(1);
    const [{ tag, body }] = filters as [{ tag: string; body: string }];
    expect(tag).toContain('android:autoVerify="true"');
    // One scheme and one host, no path: every page of the site, and nothing else to verify.
    expect([...body.matchAll(/<data [^>]*\/>/g)].map((match) => match[0])).toEqual([
      '<data android:scheme="https" android:host="shell.check.example"/>',
    ]);
    // BROWSABLE lets a browser hand the link over, and DEFAULT is needed for an activity to be
    // found by an implicit intent.
    const categories = [...body.matchAll(/<category android:name="([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });

  it('takes a link while running in the same activity, and a text size change without a restart', () => {
    const activity =
      manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    // singleTask: a link while the app runs reaches the running app instead of a second copy.
    expect(activity).toContain('android:launchMode="singleTask"');
    // Android restarts an activity on a configuration change unless the change is listed here.
    // Splitting at the bars compares whole names rather than parts of them.
    const changes = activity.match(/android:configChanges="([^"]*)"/)?.[1]?.split('|') ?? [];
    expect(changes).toContain('fontScale');
    // The template's own are kept.
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'uiMode']));
  });

  it('allows no cleartext traffic', () => {
    expect(manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
  });

  it.each([
    ['com.brimcove.mirvo.DOMAIN', BUILD_ENV.SHELL_DOMAIN],
    ['com.brimcove.mirvo.API_DOMAIN', BUILD_ENV.SHELL_API_DOMAIN],
  ])("hands the web view its origin %s = the build's", (name, value) => {
    const entries = [
      ...manifest.matchAll(/<meta-data android:name="([^"]*)" android:value="([^"]*)"/g),
    ];
    // Group 1 is the name and group 2 the value. Comparing the full list of values found means a
    // second entry under the same name fails as well.
    expect(entries.filter(([, key]) => key === name).map(([, , found]) => found)).toEqual([value]);
  });

  it('lets nothing be backed up or moved to another phone', () => {
    const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
    // From Android 12 on, this flag may still leave transfers between phones open, so the
    // extraction rules are checked too.
    expect(application).toContain('android:allowBackup="false"');
    // The attribute holds a resource name, which leads to the rules file read below.
    const rulesName = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
    expect(rulesName).toBeDefined();
    const rules = readFileSync(join(copy, `android/app/src/main/res/xml/${rulesName}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes empty text: it passes the check for includes but fails at the
      // first exclude expected.
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('is identified as com.brimcove.mirvo', () => {
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.brimcove\.mirvo['"]/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
    // The template's: EAS writes its own build number into each EAS build.
    expect(gradle).toMatch(/versionCode 1\b/);
  });
});

describe('iOS Info.plist', () => {
  it.each([
    ['com.brimcove.mirvo.DOMAIN', BUILD_ENV.SHELL_DOMAIN],
    ['com.brimcove.mirvo.API_DOMAIN', BUILD_ENV.SHELL_API_DOMAIN],
  ])("hands the web view its origin %s = the build's", (name, value) => {
    expect(infoPlist[name]).toBe(value);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('%s says in French why the app asks', (key) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/^Mirvo (utilise|accède)/);
  });

  it('keeps App Transport Security at its default: no arbitrary loads, no local networking', () => {
    // The dictionary must be present, since an absent one turns into `{}` and is not equal. Any
    // further key, such as `NSAllowsLocalNetworking: true`, fails too.
    expect(infoPlist.NSAppTransportSecurity ?? {}).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('has French as its development region and only localization', () => {
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('fr');
    expect(infoPlist.CFBundleLocalizations).toEqual(['fr']);
    // The region is stored twice, in Info.plist and in the Xcode project, and the two have to
    // agree.
    const project = readFileSync(join(copy, 'ios/Mirvo.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toMatch(/developmentRegion = fr;/);
    const regions = project.match(/knownRegions = \(([^)]*)\)/)?.[1] ?? '';
    // The project file ends its list with a comma, so `fr, Base,` splits into `fr`, `Base` and an
    // empty piece that the filter drops. `Base` is Xcode's entry for shared resources, not a
    // language.
    expect(
      regions
        .split(',')
        .map((region) => region.trim())
        .filter(Boolean)
        .sort(),
    ).toEqual(['Base', 'fr']);
  });

  it("opens the app from links of the build's host (Universal Links)", () => {
    // The entry is the host of `SHELL_DOMAIN` without its scheme, and the comparison covers the
    // whole list, so no other domain can be associated.
    expect(readEntitlements(copy)[ASSOCIATED_DOMAINS]).toEqual(['applinks:shell.check.example']);
  });

  it('declares that it uses no non-exempt encryption', () => {
    // Has to be an explicit `false`; an absent key is `undefined` and fails.
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('runs as an iPhone app in portrait, also on an iPad', () => {
    const project = readFileSync(join(copy, 'ios/Mirvo.xcodeproj/project.pbxproj'), 'utf8');
    // The setting is repeated for each build configuration, quoted or not. The set reduces the
    // repeats to one value, so a single configuration with `1,2` is enough to fail.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
      (match) => match[1],
    );
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(['1']));
    // Upright only: not upside down either.
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad-specific list would take precedence on an iPad over the portrait one just checked.
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  });

  it('keeps the light style', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  it('carries no settings of expo-updates, which the app does not install', () => {
    const expoPlist = plist.parse(
      readFileSync(join(copy, 'ios/Mirvo/Supporting/Expo.plist'), 'utf8'),
    ) as Record<string, unknown>;
    expect(Object.keys(expoPlist).filter((key) => key.startsWith('EXUpdates'))).toEqual([]);
  });

  it('names the app Mirvo, version 1.0.0 (1)', () => {
    expect(infoPlist.CFBundleDisplayName).toBe('Mirvo');
    expect(infoPlist.CFBundleShortVersionString).toBe('1.0.0');
    expect(infoPlist.CFBundleVersion).toBe('1');
  });

  it('sets up the camera, microphone and photo library permission handlers', () => {
    // Takes what stands between the brackets of the first `setup_permissions([...])`; with no such
    // call the text is empty and each handler check fails.
    const setup = podfile.match(/setup_permissions\(\[([\s\S]*?)\]\)/)?.[1] ?? '';
    expect(setup).toMatch(/'Camera'/);
    expect(setup).toMatch(/'Microphone'/);
    expect(setup).toMatch(/'PhotoLibrary'/);
  });
});

describe('a release build', () => {
  it('opens no development client link on Android (exp+): https App Links only', () => {
    expect(androidSchemes(manifest)).toEqual(['https']);
    // Searches the whole manifest, beyond the data tags inside activities that the line above
    // covers.
    expect(manifest).not.toContain('exp+');
  });

  it('registers no URL scheme on iOS: neither the development client nor the bundle identifier', () => {
    expect(iosSchemes(infoPlist)).toEqual([]);
    // The empty list above would also come from an empty key, so the key's absence is checked
    // separately.
    expect(infoPlist.CFBundleURLTypes).toBeUndefined();
  });
});

describe('a development build (the development profile of eas.json)', () => {
  // Read while the tests are being collected, before any hook runs. Taking the environment from
  // the profile itself makes these checks follow a change to `eas.json`.
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: { development: { env: Record<string, string> } };
  };
  let devCopy: string;
  let devManifest: string;
  let devInfoPlist: Record<string, unknown>;

  beforeAll(() => {
    // A second full prebuild, kept beside the first because the last test of this block needs both
    // Info.plists.
    devCopy = prebuildIntoTemporaryCopy(root, eas.build.development.env);
    devManifest = readManifest(devCopy);
    devInfoPlist = readInfoPlist(devCopy);
  });

  afterAll(() => removeCopy(devCopy));

  it('opens the development client link on Android', () => {
    expect(androidSchemes(devManifest)).toEqual(['exp+mirvo']);
  });

  it('registers the development client URL scheme on iOS', () => {
    expect(iosSchemes(devInfoPlist)).toEqual(['exp+mirvo']);
  });

  it('takes no links to its loopback origin on either system', () => {
    // The outer list has one entry per link filter and the inner one its data tags, so this allows
    // one filter with one tag and no https host.
    expect(linkFilters(devManifest).map(({ body }) => body.match(/<data [^>]*\/>/g))).toEqual([
      ['<data android:scheme="exp+mirvo"/>'],
    ]);
    expect(devManifest).not.toContain('android:autoVerify');
    // An absent entitlement and an empty list are both accepted.
    expect(readEntitlements(devCopy)[ASSOCIATED_DOMAINS] ?? []).toEqual([]);
  });

  it('reaches Metro and the loopback origins over plain http, and nothing else', () => {
    // The release value plus one key, compared exactly, so no exception for a named domain can
    // slip in.
    expect(devInfoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('hands the web view the loopback origins of its profile', () => {
    expect(devInfoPlist['com.brimcove.mirvo.DOMAIN']).toBe(eas.build.development.env.SHELL_DOMAIN);
    expect(devInfoPlist['com.brimcove.mirvo.API_DOMAIN']).toBe(
      eas.build.development.env.SHELL_API_DOMAIN,
    );
  });

  it('differs from a release build in these settings only', () => {
    // Takes the four keys allowed to differ out of both plists and compares all the rest. A new
    // development-only setting fails here until it is added to this list.
    const withoutDevelopment = (data: Record<string, unknown>) => {
      const {
        NSAppTransportSecurity: _ats,
        CFBundleURLTypes: _types,
        'com.brimcove.mirvo.DOMAIN': _domain,
        'com.brimcove.mirvo.API_DOMAIN': _apiDomain,
        ...rest
      } = data;
      return rest;
    };
    expect(withoutDevelopment(devInfoPlist)).toEqual(withoutDevelopment(infoPlist));
  });
});

describe('expo prebuild', () => {
  it('gives no warning', () => {
    const log = readFileSync(join(copy, PREBUILD_LOG), 'utf8');
    // Case is ignored, so `WARN` and `Warning` count as well as the `»` mark.
    expect(log).not.toMatch(/»|warn/i);
  });
});

describe('local native module', () => {
  it.each(['android', 'apple'])('system-probe is linked for %s', (platform) => {
    // Runs in the generated copy, so it shows what that project links, not what the working folder
    // would.
    const resolved = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
      { cwd: copy, encoding: 'utf8' },
    );
    const modules = (JSON.parse(resolved) as { modules: { packageName: string }[] }).modules;
    expect(modules.map((module) => module.packageName)).toContain('system-probe');
  });
});

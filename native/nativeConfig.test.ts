import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildIntoTemporaryCopy, removeCopy } from './prebuild';

const root = join(__dirname, '..');
// Not the defaults, so the check sees that the build's own origins reach the web view.
const BUILD_ENV = {
  SHELL_DOMAIN: 'https://shell.check.example',
  SHELL_API_DOMAIN: 'https://api.shell.check.example',
};
let copy: string;
let manifest: string;
let infoPlist: Record<string, unknown>;
let podfile: string;

beforeAll(() => {
  copy = prebuildIntoTemporaryCopy(root, BUILD_ENV);
  manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  infoPlist = plist.parse(readFileSync(join(copy, 'ios/Mirvo/Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  podfile = readFileSync(join(copy, 'ios/Podfile'), 'utf8');
});

afterAll(() => removeCopy(copy));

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
    expect(permissionTag(name)).toBeDefined();
  });

  it('asks for storage only up to Android 12 (API 32)', () => {
    expect(permissionTag('android.permission.READ_EXTERNAL_STORAGE')).toContain(
      'android:maxSdkVersion="32"',
    );
  });

  it.each(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'])(
    'does not ask for %s',
    (name) => {
      // A blocked permission stays in the file, marked for removal at the manifest merge.
      expect(permissionTag(name) ?? 'tools:node="remove"').toContain('tools:node="remove"');
    },
  );

  it.each(['com.google.android.webview', 'fr.pellax.android'])(
    'declares the package %s as visible',
    (name) => {
      const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
      expect(queries).toContain(`<package android:name="${name}"/>`);
    },
  );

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
    expect(entries.filter(([, key]) => key === name).map(([, , found]) => found)).toEqual([value]);
  });

  it('lets nothing be backed up or moved to another phone', () => {
    const application = manifest.match(/<application [^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    const rulesName = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
    expect(rulesName).toBeDefined();
    const rules = readFileSync(join(copy, `android/app/src/main/res/xml/${rulesName}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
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
  });
});

describe('iOS Info.plist', () => {
  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('%s says in French why the app asks', (key) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/^Mirvo (utilise|accède)/);
  });

  it('keeps App Transport Security at its default: no arbitrary loads', () => {
    const ats = infoPlist.NSAppTransportSecurity as Record<string, unknown> | undefined;
    expect(ats?.NSAllowsArbitraryLoads ?? false).toBe(false);
  });

  it('names the app Mirvo, version 1.0.0 (1)', () => {
    expect(infoPlist.CFBundleDisplayName).toBe('Mirvo');
    expect(infoPlist.CFBundleShortVersionString).toBe('1.0.0');
    expect(infoPlist.CFBundleVersion).toBe('1');
  });

  it('sets up the camera, microphone and photo library permission handlers', () => {
    const setup = podfile.match(/setup_permissions\(\[([\s\S]*?)\]\)/)?.[1] ?? '';
    expect(setup).toMatch(/'Camera'/);
    expect(setup).toMatch(/'Microphone'/);
    expect(setup).toMatch(/'PhotoLibrary'/);
  });
});

describe('local native module', () => {
  it.each(['android', 'apple'])('system-probe is linked for %s', (platform) => {
    const resolved = execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
      { cwd: copy, encoding: 'utf8' },
    );
    const modules = (JSON.parse(resolved) as { modules: { packageName: string }[] }).modules;
    expect(modules.map((module) => module.packageName)).toContain('system-probe');
  });
});

// Lets the config import the app's own TypeScript (the origin rules are shared with the app).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkDeclarations } from './src/config/appLinks';
import { isDevelopmentBuild, readBuildOrigins } from './src/config/buildOrigins';
import {
  APP_ID,
  APP_NAME,
  COMPANION_PACKAGE,
  SYSTEM_WEBVIEW_PACKAGE,
} from './src/config/constants';
import { CAMERA_USAGE, MICROPHONE_USAGE, PHOTO_LIBRARY_USAGE } from './src/config/texts';

/**
 * The build number the preview shows. The phones' build numbers are not written here: EAS
 * keeps them (`cli.appVersionSource` `remote` in eas.json) and sets them in each EAS build;
 * local builds keep the native template's 1.
 */
const BUILD_NUMBER = 1;

const { domain, apiDomain } = readBuildOrigins(process.env);

// Only a development build gets the client's URL scheme and plain http to the local network.
const developmentBuild = isDevelopmentBuild(process.env);

// Links to the site open the app (App Links, Universal Links); a loopback origin has none.
const appLinks = appLinkDeclarations(domain);

/** Settings the app reads at run time; they are fixed when the app is built. */
export interface ShellExtra {
  domain: string;
  apiDomain: string;
  /** For the web, which has no installed app to ask; the phones read their own. */
  buildNumber: string;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'mirvo',
  // The store version (Android's versionName, iOS's CFBundleShortVersionString): raised by hand
  // before a release, as EAS counts the build numbers only.
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: APP_ID,
    // A phone app: on an iPad it runs as the iPhone app, in portrait (the reasons: docs/builds.md,
    // "iPhone only").
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    associatedDomains: appLinks.associatedDomains,
    infoPlist: {
      // French is the app's language: the system's own texts (alert buttons, pickers,
      // accessibility labels) follow the app's localizations, not the phone's alone.
      CFBundleDevelopmentRegion: 'fr',
      CFBundleLocalizations: ['fr'],
      NSCameraUsageDescription: CAMERA_USAGE,
      NSMicrophoneUsageDescription: MICROPHONE_USAGE,
      NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_USAGE,
      // The template allows plain http to local addresses in every build. Release builds keep
      // App Transport Security at its default; a development build loads its code from Metro
      // on the local network, and its web view the preview's loopback origins.
      NSAppTransportSecurity: developmentBuild
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
  },
  android: {
    package: APP_ID,
    adaptiveIcon: {
      backgroundColor: '#F5964B',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // The template asks for these; the app needs none of them.
    blockedPermissions: [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // expo-network's, for reading the Wi-Fi address (getIpAddressAsync), which the app never
      // asks; the connection state it reads needs ACCESS_NETWORK_STATE alone.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    predictiveBackGestureEnabled: false,
    intentFilters: appLinks.intentFilters,
    // A backup would carry the web view's cookies and storage, the hosted application's session.
    allowBackup: false,
  },
  web: {
    favicon: './assets/favicon.png',
    // The shell's texts are French: the preview's page says so.
    lang: 'fr',
  },
  plugins: [
    // The client's own URL scheme (exp+mirvo) lets Expo CLI open a development build on a
    // server (QR code, terminal keys); a release build has no client to open.
    ['expo-dev-client', { addGeneratedScheme: developmentBuild }],
    [
      // The overlay's logo at its size and place, on the colour of the overlay's gradient
      // there (halfway between #FFD688 and #EC560F), so that the launch screen flows into it.
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#F5964B',
      },
    ],
    ['react-native-permissions', { iosPermissions: ['Camera', 'Microphone', 'PhotoLibrary'] }],
    [
      'expo-camera',
      {
        // The plugin writes its own usage texts into Info.plist unless given the app's.
        cameraPermission: CAMERA_USAGE,
        microphonePermission: MICROPHONE_USAGE,
        recordAudioAndroid: true,
        // iOS scans with the camera's barcode component; keep it in the build.
        barcodeScannerEnabled: true,
      },
    ],
    // Packages the app queries or starts; Android 11+ hides packages not declared here.
    [
      'expo-check-installed-apps',
      { android: [SYSTEM_WEBVIEW_PACKAGE, COMPANION_PACKAGE], ios: [] },
    ],
    './plugins/withAndroidManifestHardening',
    './plugins/withFontScaleConfigChange',
    './plugins/withFrenchDevelopmentRegion',
    './plugins/withoutTemplateLeftovers',
    // The Android web view's own origin rules read them (see patches/).
    ['./plugins/withWebViewOrigins', { domain, apiDomain }],
  ],
  extra: {
    ...config.extra,
    domain,
    apiDomain,
    buildNumber: String(BUILD_NUMBER),
  } satisfies ShellExtra & Record<string, unknown>,
});

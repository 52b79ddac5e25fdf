// The app's native configuration. `npx expo config --type introspect` shows what the config
// plugins make of it (Info.plist, AndroidManifest.xml) without writing ios/ or android/;
// test/nativeConfig.test.ts holds that result to what a phone needs.
import type { ExpoConfig } from 'expo/config';

import nativeEn from './localisation/native/en.json';

// Splash colours follow the app's own light and dark backgrounds, so the hand-over from the
// native splash to the first screen does not flash.
const LIGHT_BACKGROUND = '#ffffff';
const DARK_BACKGROUND = '#333333';
const ACCENT = '#007aff';

const config: ExpoConfig = {
  name: 'Voice Memo',
  slug: 'voice-memo',
  scheme: 'voicememo',
  // Shown on the preferences screen (through expo-constants) and as the store version.
  // Build numbers are kept by EAS (eas.json, appVersionSource "remote").
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Without "automatic" iOS reports a light scheme forever, and the "system" theme could
  // never turn dark.
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.voicememo.mobile',
    config: {
      // Only standard HTTPS, so App Store Connect need not ask about encryption each upload.
      usesNonExemptEncryption: false,
    },
    infoPlist: {
      // Lets system views inside the app (the time picker, alerts' own buttons) follow the
      // device language even where the app bundle has no strings of its own for it.
      CFBundleAllowMixedLocalizations: true,
    },
  },
  android: {
    package: 'app.voicememo.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: LIGHT_BACKGROUND,
    },
    // Reminders need both, and expo-notifications declares them only in its library
    // manifest; listed here they are part of the app's own, visible before a build.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    blockedPermissions: [
      // Recordings stay in the app's own storage; shared storage is never touched.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // expo-screen-capture asks for these to hear of screenshots; the app only marks its
      // window private (FLAG_SECURE), which needs no permission.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
      // The template's overlay permission serves development tools; the app draws over nothing.
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  // Permission prompts and the home-screen name in each interface language. The English
  // file also supplies the base Info.plist texts below, so the two cannot drift apart.
  locales: {
    en: './localisation/native/en.json',
    ja: './localisation/native/ja.json',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-sqlite',
    [
      'expo-audio',
      {
        microphonePermission: nativeEn.ios.NSMicrophoneUsageDescription,
        // A recording goes on with the screen off: iOS background audio, and on Android a
        // foreground service of type microphone.
        enableBackgroundRecording: true,
        // Playback keeps the session active in the background too (platform/audio).
        enableBackgroundPlayback: true,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: nativeEn.ios.NSFaceIDUsageDescription }],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: ACCENT,
        // The channel the reminders are scheduled on.
        defaultChannel: 'default',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: LIGHT_BACKGROUND,
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: DARK_BACKGROUND },
      },
    ],
    // Declares English and Japanese as the app's languages, so iOS and Android offer the
    // per-app language setting and pick the matching strings files.
    ['expo-localization', { supportedLocales: ['en', 'ja'] }],
    // Applies userInterfaceStyle on Android.
    'expo-system-ui',
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;

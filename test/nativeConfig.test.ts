/** @jest-environment node */
// What the phones get from the app configuration once every config plugin has run: the
// Info.plist, the Android manifest and resources, the language files and the artwork.
// `expo config --type introspect` computes them offline without writing ios/ or android/.
// A missing usage text makes iOS end the app at the first microphone or Face ID request, and
// a missing Android permission makes the feature fail silently, so both are checked here
// rather than discovered on a device.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };
type ManifestApplication = XmlNode & { 'meta-data'?: XmlNode[]; service?: XmlNode[] };
type ResourceFile = { resources: { string?: XmlNode[] } };

type IntrospectedConfig = {
  version: string;
  userInterfaceStyle?: string;
  icon?: string;
  locales?: Record<string, string>;
  android?: { adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string } };
  web?: { favicon?: string };
  plugins?: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown>; entitlements?: Record<string, unknown> };
      android: {
        manifest: {
          manifest: { 'uses-permission'?: XmlNode[]; application: ManifestApplication[] };
        };
        strings: ResourceFile;
      };
    };
  };
};

type NativeStrings = { ios: Record<string, string>; android: Record<string, string> };

async function introspect(): Promise<IntrospectedConfig> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [EXPO_CLI, 'config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as IntrospectedConfig;
}

function pluginOptions(config: IntrospectedConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? entry[1] : {};
}

/** Width, height and whether the pixels carry alpha, from a PNG's IHDR chunk. */
function pngHeader(relativePath: string): { width: number; height: number; hasAlpha: boolean } {
  const bytes = readFileSync(path.join(ROOT, relativePath));
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: colourType === 4 || colourType === 6,
  };
}

let config: IntrospectedConfig;
let infoPlist: Record<string, unknown>;
let manifest: IntrospectedConfig['_internal']['modResults']['android']['manifest']['manifest'];
let application: ManifestApplication;

beforeAll(async () => {
  config = await introspect();
  infoPlist = config._internal.modResults.ios.infoPlist;
  manifest = config._internal.modResults.android.manifest.manifest;
  application = manifest.application[0];
}, 120_000);

const nativeStrings = (language: string): NativeStrings =>
  JSON.parse(readFileSync(path.join(ROOT, config.locales?.[language] ?? ''), 'utf8'));

describe('iOS Info.plist', () => {
  it.each(['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'])(
    'carries our English %s rather than the module default',
    (key) => {
      expect(infoPlist[key]).toBe(nativeStrings('en').ios[key]);
    },
  );

  it('keeps the audio session alive in the background, so a recording survives screen-off', () => {
    expect(infoPlist.UIBackgroundModes).toContain('audio');
  });

  it('follows the system appearance', () => {
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(infoPlist.UIUserInterfaceStyle).toBe('Automatic');
  });

  it('declares both interface languages, which iOS needs before it uses ja.lproj', () => {
    expect(infoPlist.CFBundleLocalizations).toEqual(expect.arrayContaining(['en', 'ja']));
  });

  it('shows the version the preferences screen reports', () => {
    expect(infoPlist.CFBundleShortVersionString).toBe(config.version);
  });
});

describe('Android manifest', () => {
  const declared = (permission: string) =>
    (manifest['uses-permission'] ?? []).some(
      ({ $ }) => $?.['android:name'] === permission && $?.['tools:node'] !== 'remove',
    );

  it.each([
    'RECORD_AUDIO',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MICROPHONE',
    'USE_BIOMETRIC',
    'POST_NOTIFICATIONS',
    'RECEIVE_BOOT_COMPLETED',
  ])('asks for %s', (permission) => {
    expect(declared(`android.permission.${permission}`)).toBe(true);
  });

  /**
   * The permissions a build ends up with: the app's manifest merged with the manifests of the
   * native modules it depends on, less those the app's manifest removes.
   */
  function mergedPermissions(): string[] {
    const entries = manifest['uses-permission'] ?? [];
    const removed = new Set(
      entries.filter(({ $ }) => $?.['tools:node'] === 'remove').map(({ $ }) => $?.['android:name']),
    );
    const names = new Set(
      entries.filter(({ $ }) => $?.['tools:node'] !== 'remove').map(({ $ }) => $?.['android:name']),
    );
    const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    for (const name of Object.keys(dependencies as Record<string, string>)) {
      const file = path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const [, permission] of readFileSync(file, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        names.add(permission);
      }
    }
    return [...names].filter((name) => name && !removed.has(name)).sort() as string[];
  }

  it("asks for exactly what the app uses, its modules' own manifests included", () => {
    expect(mergedPermissions()).toEqual(
      [
        // Gemini and the feedback webhook.
        'INTERNET',
        // Recording, in the background too, and playback that goes on with the screen off.
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MICROPHONE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        // The biometric lock (the fingerprint one for devices before Android 9).
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
        // Reminders, kept over a restart, vibrating as notifications do.
        'POST_NOTIFICATIONS',
        'RECEIVE_BOOT_COMPLETED',
        'VIBRATE',
      ]
        .map((name) => `android.permission.${name}`)
        .sort(),
    );
  });

  it.each([
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'DETECT_SCREEN_CAPTURE',
    'SYSTEM_ALERT_WINDOW',
  ])('removes %s, which a module or the template would bring in', (permission) => {
    expect(manifest['uses-permission']).toContainEqual({
      $: expect.objectContaining({
        'android:name': `android.permission.${permission}`,
        'tools:node': 'remove',
      }),
    });
  });

  it('declares the recorder as a microphone foreground service, without which Android 14 stops it', () => {
    expect(application.service).toContainEqual(
      expect.objectContaining({
        $: expect.objectContaining({ 'android:foregroundServiceType': 'microphone' }),
      }),
    );
  });

  it.each([
    ['expo.modules.notifications.default_notification_icon', 'android:resource'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ])('configures notifications with %s', (name, attribute) => {
    const entry = application['meta-data']?.find(({ $ }) => $?.['android:name'] === name);
    expect(entry?.$?.[attribute]).toBeTruthy();
  });

  it('follows the system appearance', () => {
    const style = config._internal.modResults.android.strings.resources.string?.find(
      ({ $ }) => $?.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('automatic');
  });
});

describe('modules added without a config plugin of their own', () => {
  // Sharing out needs no plugin (expo-sharing's is for receiving shares), the document picker's
  // only adds iCloud containers, which the app does not use, and screen capture has none.
  it.each(['expo-sharing', 'expo-document-picker', 'expo-screen-capture'])(
    '%s is installed and needs no plugin entry',
    (name) => {
      const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
      expect(dependencies).toHaveProperty([name]);
      expect(
        config.plugins?.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin)),
      ).not.toContain(name);
    },
  );

  it('asks iOS for no iCloud container and no share extension', () => {
    const entitlements = config._internal.modResults.ios.entitlements ?? {};
    expect(
      Object.keys(entitlements).filter((key) => /icloud|ubiquity|application-groups/.test(key)),
    ).toEqual([]);
  });
});

describe('texts of the system prompts in each language', () => {
  it('has exactly the two interface languages', () => {
    expect(Object.keys(config.locales ?? {}).sort()).toEqual(['en', 'ja']);
  });

  // The strings files are written verbatim between double quotes, so a quote or a line
  // break in a text would corrupt the file.
  it.each(
    ['en', 'ja'].flatMap((language) =>
      ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription', 'CFBundleDisplayName'].map(
        (key) => [language, key] as const,
      ),
    ),
  )('%s has a usable %s', (language, key) => {
    const text = nativeStrings(language).ios[key];
    expect(text?.trim()).toBeTruthy();
    expect(text).not.toMatch(/["\n]/);
  });

  it.each(['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'])(
    'has %s translated into Japanese',
    (key) => {
      expect(nativeStrings('ja').ios[key]).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
    },
  );

  it('names the app on the Android home screen in both languages', () => {
    expect(nativeStrings('en').android.app_name).toBeTruthy();
    expect(nativeStrings('ja').android.app_name).toBeTruthy();
  });
});

describe('artwork', () => {
  it('has an opaque 1024 × 1024 app icon, as the App Store requires', () => {
    expect(pngHeader(config.icon ?? '')).toEqual({ width: 1024, height: 1024, hasAlpha: false });
  });

  it.each([
    ['adaptive icon', () => config.android?.adaptiveIcon?.foregroundImage],
    ['monochrome icon', () => config.android?.adaptiveIcon?.monochromeImage],
    ['splash image', () => pluginOptions(config, 'expo-splash-screen').image],
    ['notification icon', () => pluginOptions(config, 'expo-notifications').icon],
  ])('draws the %s on a transparent square', (_, imagePath) => {
    const { width, height, hasAlpha } = pngHeader(String(imagePath()));
    expect(width).toBe(height);
    expect(hasAlpha).toBe(true);
  });

  it('has a favicon', () => {
    expect(pngHeader(config.web?.favicon ?? '').width).toBeGreaterThan(0);
  });
});

/** @jest-environment node */
// What the phones get from the app configuration once every config plugin has run: the
// Info.plist, the Android manifest and resources, the language files and the artwork.
// `expo config --type introspect` computes them offline without writing ios/ or android/.
// A missing usage text makes iOS end the app at the first microphone or Face ID request, and
// a missing Android permission makes the feature fail silently, so both are checked here
// rather than discovered on a device.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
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
      ios: { infoPlist: Record<string, unknown> };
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

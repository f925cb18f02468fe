/**
 * @jest-environment node
 */
// The Android project that a release build starts from, generated as a build machine does
// (`expo prebuild`, no Android SDK needed) into a scratch copy of the app, then read.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ADAPTIVE_SAFE_RADIUS, reachFromCentre } from '../scripts/draw-images';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
// What prebuild reads: the config, what it loads, and the images it turns into resources.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'service/serviceAddress.js', 'assets'];

/** The environment of a machine with no settings at all. */
function bareEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    if (name === 'NODE_ENV' || name.startsWith('EXPO_PUBLIC_') || name === 'GOOGLE_SERVICES_JSON') delete env[name];
  }
  return env;
}

function expo(args: string[], cwd: string) {
  return spawnSync(process.execPath, [EXPO_CLI, ...args], { cwd, env: bareEnv(), encoding: 'utf8', timeout: 120_000 });
}

function readPng(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

let scratch: string;
let main: string;
const read = (file: string) => fs.readFileSync(path.join(scratch, 'android', file), 'utf8');

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  for (const file of PROJECT_FILES) fs.cpSync(path.join(ROOT, file), path.join(scratch, file), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
  const run = expo(['prebuild', '--platform', 'android', '--no-install'], scratch);
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  main = read('app/src/main/AndroidManifest.xml');
}, 180_000);

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the release manifest', () => {
  it('keeps the app off cloud backups and refuses plain HTTP, Android 8 and older included', () => {
    const application = main.match(/<application [^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).not.toContain('networkSecurityConfig');
  });

  it('allows plain HTTP only in the debug builds that talk to the development server', () => {
    const sourceSets = fs.readdirSync(path.join(scratch, 'android/app/src'));
    const cleartext = sourceSets.filter((set) => {
      const manifest = path.join(scratch, 'android/app/src', set, 'AndroidManifest.xml');
      return fs.existsSync(manifest) && fs.readFileSync(manifest, 'utf8').includes('usesCleartextTraffic="true"');
    });
    expect(cleartext.sort()).toEqual(['debug', 'debugOptimized']);
  });

  it.each(['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED'])(
    'removes %s, also where a library asks for it',
    (permission) => {
      expect(main).toMatch(new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove"/>`));
    },
  );

  it.each(['INTERNET', 'POST_NOTIFICATIONS'])('asks for %s', (permission) => {
    expect(main).toMatch(new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"/>`));
  });
});

describe('the release build', () => {
  it('carries the version of the app config', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/versionCode 10000\b/);
    expect(gradle).toContain('versionName "1.0.0"');
  });

  it('is signed with the upload key given as a setting, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    const releaseType = gradle.slice(gradle.indexOf('buildTypes'));
    expect(releaseType.slice(releaseType.indexOf('release {'))).toMatch(/^release \{[^}]*signingConfig signingConfigs\.release/);
    expect(gradle).toContain("storeFile file(findProperty('ULMARO_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain("keyPassword findProperty('ULMARO_UPLOAD_KEY_PASSWORD')");
  });

  it('gives React Native an HTTP client that never sends a request again by itself', () => {
    const [mainApplication] = fs
      .readdirSync(path.join(scratch, 'android/app/src/main/java'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('MainApplication.kt'));
    const source = read(`app/src/main/java/${mainApplication}`);
    const onCreate = source.slice(source.indexOf('override fun onCreate()'));
    expect(source).toContain('import com.facebook.react.modules.network.OkHttpClientProvider');
    // Given before React Native starts, so that its networking module is built by the factory.
    expect(onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(')).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    expect(onCreate).toMatch(/setOkHttpClientFactory\(OkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(applicationContext\)\.retryOnConnectionFailure\(false\)\.build\(\)\s*\}\)/);
  });

  it('runs Hermes V1', () => {
    expect(read('gradle.properties')).toMatch(/^hermesV1Enabled=true$/m);
  });

  it('draws in the light style whatever the phone is set to', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
  });

  it('shows notifications on the "default" channel with our icon in the accent colour', () => {
    expect(main).toContain('android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"');
    expect(main).toContain('android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"');
    expect(read('app/src/main/res/values/colors.xml')).toContain('<color name="notification_icon_color">#208AEF</color>');
    const icon = readPng(path.join(scratch, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'));
    expect([icon.width, icon.height]).toEqual([96, 96]);
  });

  it('opens on our splash image over the accent colour', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(read('app/src/main/res/values/colors.xml')).toContain('<color name="splashscreen_background">#208AEF</color>');
    expect(fs.existsSync(path.join(scratch, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  });
});

describe('the images drawn for Android', () => {
  const image = (name: string) => readPng(path.join(ROOT, 'assets/images', name));

  it('keeps the launcher icon artwork inside the 66 dp circle of the 108 dp canvas', () => {
    expect(reachFromCentre(image('adaptive-icon.png'))).toBeLessThanOrEqual(ADAPTIVE_SAFE_RADIUS);
  });

  it('keeps the splash artwork inside the circle Android 12 and later show of its 180 dp', () => {
    // The system shows a circle of 192 dp of the 288 dp splash icon; the image is 180 dp wide.
    expect(reachFromCentre(image('splash-icon.png')) * 180).toBeLessThanOrEqual(96);
  });

  it('draws the notification icon at 96 px in white on transparent', () => {
    const icon = image('notification-icon.png');
    expect([icon.width, icon.height]).toEqual([96, 96]);
    let drawn = 0;
    let coloured = 0;
    for (let at = 0; at < icon.data.length; at += 4) {
      if (icon.data[at + 3] === 0) continue;
      drawn += 1;
      if (icon.data[at] !== 255 || icon.data[at + 1] !== 255 || icon.data[at + 2] !== 255) coloured += 1;
    }
    expect(coloured).toBe(0);
    expect(drawn).toBeGreaterThan(96 * 96 * 0.3);
  });
});

describe('an export', () => {
  it('stops without EXPO_PUBLIC_SERVICE_URL, naming it', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-unset-'));
    try {
      const run = expo(['export', '--platform', 'web', '--output-dir', out], ROOT);
      expect(run.status).not.toBe(0);
      expect(run.stdout + run.stderr).toContain('EXPO_PUBLIC_SERVICE_URL is not set');
      expect(fs.readdirSync(out)).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});

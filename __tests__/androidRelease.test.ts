/**
 * @jest-environment node
 */
// The Android project that a release build starts from, generated as a build machine does
// (`expo prebuild`, no Android SDK needed) into a scratch copy of the app, then read; and the
// JavaScript bundle and assets that its release build embeds (`expo export:embed`), made once
// for every test of the bundle. Neither has a time limit of its own: on a busy machine the
// bundle takes minutes.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ANDROID_PACKAGE, BLOCKED_PERMISSIONS, FALLBACK_CHANNEL_NAMES, PERMISSIONS } from '../app.config';
import { ADAPTIVE_SAFE_RADIUS, reachFromCentre } from '../scripts/draw-images';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
// What prebuild reads: the config, what it loads, and the images it turns into resources.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'service/serviceAddress.js', 'platform/notificationChannel.js', 'assets'];

/** The environment of a machine with no settings at all. */
function bareEnv(): NodeJS.ProcessEnv {
  // Works on a copy, so the test process keeps its own settings. CI=1 keeps the Expo CLI from
  // asking questions that nobody would answer.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of Object.keys(env)) {
    // Jest sets NODE_ENV to test when it is unset, and child processes would inherit it; an
    // EXPO_PUBLIC_ value of the developer's shell could end up in the bundle. A step that needs
    // one of these names must pass it itself.
    if (name === 'NODE_ENV' || name.startsWith('EXPO_PUBLIC_') || name === 'GOOGLE_SERVICES_JSON') delete env[name];
  }
  return env;
}

/** Long enough for the bundle on a machine at full load: the steps below set no limit of their own. */
const BUILD_STEP_MS = 30 * 60_000;

/**
 * status is null when a signal ended the script. output joins the two streams for messages and
 * searches, stdout first and not in the order written; stdout alone is what can be parsed.
 */
type Run = { status: number | null; stdout: string; stderr: string; output: string };

/** Runs a Node script to its end, however long it takes. */
function node(args: string[], cwd: string, env: Record<string, string> = {}): Promise<Run> {
  // A script that fails still resolves, with its exit code in status, so callers must look at it.
  // The promise rejects on an error of the process itself, such as not starting.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env: { ...bareEnv(), ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    child.on('error', reject);
    // close comes after both streams have ended, whereas exit may come while output is still on
    // its way.
    child.on('close', (status) => resolve({ status, stdout, stderr, output: `${stdout}\n${stderr}` }));
  });
}

function expo(args: string[], cwd: string, env: Record<string, string> = {}): Promise<Run> {
  return node([EXPO_CLI, ...args], cwd, env);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Decodes to four bytes a pixel, red, green, blue and alpha, so images compare by what they show
 * and not by how the file was compressed.
 */
function readPng(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/**
 * Set once by the beforeAll below, together with the text of the main manifest, and only read
 * afterwards, so the tests can share one slow prebuild.
 */
let scratch: string;
let main: string;
const read = (file: string) => fs.readFileSync(path.join(scratch, 'android', file), 'utf8');

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  for (const file of PROJECT_FILES) fs.cpSync(path.join(ROOT, file), path.join(scratch, file), { recursive: true });
  // A link instead of a copy: prebuild finds the installed packages through it, and the clean-up
  // at the end removes the link without touching its target.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
  const run = await expo(['prebuild', '--platform', 'android', '--no-install'], scratch);
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
  main = read('app/src/main/AndroidManifest.xml');
}, BUILD_STEP_MS);

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the release manifest', () => {
  it('keeps the app off cloud backups and refuses plain HTTP, Android 8 and older included', () => {
    // Only the opening tag is searched. The fallback to an empty string turns a missing tag into a
    // failed expectation instead of a TypeError.
    const application = main.match(/<application [^>]*>/)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:usesCleartextTraffic="false"');
    // From Android 7 a network security config makes the system ignore usesCleartextTraffic, so
    // its presence would undo the line above.
    expect(application).not.toContain('networkSecurityConfig');
  });

  it('allows plain HTTP only in the debug builds that talk to the development server', () => {
    const sourceSets = fs.readdirSync(path.join(scratch, 'android/app/src'));
    // Source sets without a manifest are passed over. main is among those looked at, so allowing
    // plain HTTP there would lengthen the list and fail.
    const cleartext = sourceSets.filter((set) => {
      const manifest = path.join(scratch, 'android/app/src', set, 'AndroidManifest.xml');
      return fs.existsSync(manifest) && fs.readFileSync(manifest, 'utf8').includes('usesCleartextTraffic="true"');
    });
    expect(cleartext.sort()).toEqual(['debug', 'debugOptimized']);
  });

  it("asks for the internet, notifications and the network's state only, and removes every other permission the template or a library brings", () => {
    const entries = [...main.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?\/>/g)];
    // The pattern above accepts just two spellings. An entry with a further attribute would slip
    // past it, so the count of opening tags must agree.
    expect(main.match(/<uses-permission\b/g)).toHaveLength(entries.length);
    const asked = entries.filter(([, , removed]) => !removed).map(([, name]) => name);
    const removed = entries.filter(([, , isRemoved]) => isRemoved).map(([, name]) => name);
    expect(asked.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // This manifest is read before Gradle merges in those of the libraries. A remove marker tells
    // the merger to drop the permission when a library brings it.
    expect(removed.sort()).toEqual([
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // The lists above are spelled out; this ties them to the ones in the config, so a change there
    // has to be made here as well.
    expect([...asked, ...removed].sort()).toEqual([...PERMISSIONS, ...BLOCKED_PERMISSIONS].sort());
  });

  it('carries no settings of expo-updates, which the app does not ship', () => {
    expect(main).not.toContain('expo.modules.updates');
    expect(read('app/src/main/res/values/strings.xml')).not.toContain('expo_runtime_version');
  });

  it("opens addresses of the app's scheme, its package name, and no other", () => {
    const schemes = [...main.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map(([, scheme]) => scheme);
    // The web addresses that the app hands to the browser, and its own scheme.
    expect(schemes.sort()).toEqual(['https', ANDROID_PACKAGE]);
    // Nothing but the VIEW action, the two categories and the scheme may stand in this filter.
    // BROWSABLE is what lets a link in a browser reach the app. The dots of the package name are
    // escaped, or they would match any character.
    expect(main).toMatch(
      new RegExp(
        `<intent-filter>\\s*<action android:name="android\\.intent\\.action\\.VIEW"/>\\s*<category android:name="android\\.intent\\.category\\.DEFAULT"/>\\s*<category android:name="android\\.intent\\.category\\.BROWSABLE"/>\\s*<data android:scheme="${ANDROID_PACKAGE.replace(/\./g, '\\.')}"/>\\s*</intent-filter>`,
      ),
    );
  });

  it('turns with the phone: the main activity takes either orientation', () => {
    const activity = main.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="unspecified"');
  });

  // There are two files because Android 12 and later read dataExtractionRules and older versions
  // fullBackupContent. From Android 12 on, allowBackup="false" alone may not stop a transfer from
  // phone to phone.
  it.each([
    ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'full_backup_content', ['full-backup-content']],
  ])('leaves every file of the app out of backups and of the move to a new phone (%s)', (attribute, resource, sections) => {
    expect(main.match(/<application [^>]*>/)?.[0]).toContain(`android:${attribute}="@xml/${resource}"`);
    const rules = read(`app/src/main/res/xml/${resource}.xml`);
    // One include would switch the meaning from everything but the excluded to only the included.
    expect(rules).not.toContain('<include');
    for (const section of sections) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      // A path of "." is the whole of a domain. A missing section leaves body empty, and the
      // comparison below then fails.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((match) => match[1]);
      // Every storage area of an app, credential-protected and device-protected.
      expect(excluded.sort()).toEqual([
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });
});

describe('the release build', () => {
  it('carries the version of package.json', () => {
    const { version } = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
    const [major, minor, patch] = version.split('.').map(Number);
    const gradle = read('app/build.gradle');
    // Version 1.2.3 gives 1 * 1000000 + 2 * 1000 + 3 = 1002003. Codes rise with versions as long
    // as minor and patch stay below 1000. The word boundary keeps a longer number with the same
    // beginning from matching.
    expect(gradle).toMatch(new RegExp(`versionCode ${major * 1_000_000 + minor * 1_000 + patch}\\b`));
    expect(gradle).toContain(`versionName "${version}"`);
  });

  it('is shrunk: R8 and resource shrinking on in release builds, the web view bridge kept', () => {
    const properties = read('gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = read('app/build.gradle');
    // The search starts at buildTypes because the signing configs have a release block too. In the
    // patterns below, [^}]* keeps a match from running past the first closing brace.
    const releaseType = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes')));
    expect(releaseType).toMatch(
      /^release \{[^}]*shrinkResources enableShrinkResources\.toBoolean\(\)[^}]*minifyEnabled enableMinifyInReleaseBuilds/,
    );
    expect(gradle).toContain("findProperty('android.enableMinifyInReleaseBuilds')");
    // Android's optimising rules: the plain ones turn R8's optimisation off.
    expect(releaseType).toMatch(
      /^release \{[^}]*proguardFiles getDefaultProguardFile\("proguard-android-optimize\.txt"\), "proguard-rules\.pro"/,
    );
    expect(gradle).not.toContain('proguard-android.txt');
    // Only the page's script calls the bridge's methods: without the rule R8 drops them.
    expect(read('app/proguard-rules.pro')).toMatch(/-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/);
  });

  it('builds for the two ARM ABIs of phones only', () => {
    expect(read('gradle.properties')).toMatch(/^reactNativeArchitectures=armeabi-v7a,arm64-v8a$/m);
  });

  it(
    'links no native module that the app does not use, and no Compose',
    async () => {
      // Runs in the scratch copy, on its package.json and linked packages. Only stdout is parsed
      // as JSON, so warnings on stderr do not get into it.
      const run = await node(
        [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'), 'resolve', '--platform', 'android', '--json'],
        scratch,
      );
      expect(run.status).toBe(0);
      const linked = JSON.parse(run.stdout) as { coreFeatures: string[]; modules: { packageName: string }[] };
      const names = linked.modules.map((module) => module.packageName);
      // Shows that the list is filled; on an empty one the refusals below would pass by
      // themselves.
      expect(names).toEqual(expect.arrayContaining(['expo-notifications', 'expo-router', 'expo-file-system']));
      expect(names).not.toContain('expo-device');
      expect(names).not.toContain('@expo/ui');
      expect(linked.coreFeatures).not.toContain('compose');
    },
    BUILD_STEP_MS,
  );

  it('is signed with the upload key given as a setting, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    const releaseType = gradle.slice(gradle.indexOf('buildTypes'));
    expect(releaseType.slice(releaseType.indexOf('release {'))).toMatch(/^release \{[^}]*signingConfig signingConfigs\.release/);
    expect(gradle).toContain("storeFile file(findProperty('ULMARO_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain("keyPassword findProperty('ULMARO_UPLOAD_KEY_PASSWORD')");
  });

  it('gives React Native HTTP clients that never send a request again by themselves, follow no redirect and cache nothing on disk', () => {
    // The folder follows the package name, so the file is looked for by its ending. The recursive
    // listing gives paths relative to the java folder, as the read below needs.
    const [mainApplication] = fs
      .readdirSync(path.join(scratch, 'android/app/src/main/java'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('MainApplication.kt'));
    const source = read(`app/src/main/java/${mainApplication}`);
    const onCreate = source.slice(source.indexOf('override fun onCreate()'));
    expect(source).toContain('import com.facebook.react.modules.network.OkHttpClientProvider');
    // Given before React Native starts, so that its networking module is built by the factory.
    expect(onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(')).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    // Besides its position, the call itself must be there. OkHttp retries after connection
    // failures and follows redirects by default, so each has to be turned off; the second redirect
    // switch covers moves between HTTP and HTTPS.
    expect(onCreate).toMatch(
      /setOkHttpClientFactory\(OkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(\)\s*\.retryOnConnectionFailure\(false\)\s*\.followRedirects\(false\)\s*\.followSslRedirects\(false\)\s*\.build\(\)\s*\}\)/,
    );
    // The builder without a context is React Native's own, with its cookie jar (the web
    // view's cookies, for the portal's files) and without the disk cache of the other one.
    const provider = fs.readFileSync(
      path.join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/OkHttpClientProvider.kt'),
      'utf8',
    );
    // Cut at the first return after this signature, so that the check on the cache sees this one
    // builder and not its neighbour.
    const builder = provider.slice(provider.indexOf('public fun createClientBuilder(): OkHttpClient.Builder'));
    expect(builder.slice(0, builder.indexOf('return client'))).toContain('.cookieJar(ReactCookieJarContainer())');
    expect(builder.slice(0, builder.indexOf('return client'))).not.toContain('cache');
  });

  it('runs Hermes V1', () => {
    expect(read('gradle.properties')).toMatch(/^hermesV1Enabled=true$/m);
  });

  it('draws in the light style whatever the phone is set to', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it("shows notifications on the app's channel, Gujarati-named, with our icon in the accent colour", () => {
    expect(main).toContain('android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"');
    // The channels that the push libraries fall back on carry the app channel's name.
    const strings = read('app/src/main/res/values/strings.xml');
    for (const name of FALLBACK_CHANNEL_NAMES) expect(strings).toContain(`<string name="${name}">નોટિફિકેશન</string>`);
    expect(main).toContain(
      'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain('<color name="notification_icon_color">#208AEF</color>');
    // A notification icon measures 24 dp, and xxxhdpi has four pixels to the dp: 24 * 4 = 96.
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

describe('the release bundle', () => {
  let out: string;
  const resources = () => filesUnder(path.join(out, 'res'));

  // Bundles the app's own folder, since the scratch copy holds no screens. NODE_ENV and the
  // service address have to be passed, because bareEnv strips them.
  beforeAll(async () => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-embed-'));
    fs.mkdirSync(path.join(out, 'res'));
    // Becomes the bundler's temporary folder through TMPDIR, so no cache of an earlier run is
    // reused and the clean-up takes it along.
    fs.mkdirSync(path.join(out, 'metro'));
    // The bundling step of `gradlew bundleRelease`, with a bundler cache of its own.
    const run = await expo(
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        require.resolve('expo-router/entry'),
        '--bundle-output',
        path.join(out, 'index.android.bundle'),
        '--assets-dest',
        path.join(out, 'res'),
      ],
      ROOT,
      { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://anganwadi.example.in', TMPDIR: path.join(out, 'metro') },
    );
    // A zero exit code is not enough: the bundle must be there, or later tests would fail for an
    // unclear reason.
    if (run.status !== 0 || !fs.existsSync(path.join(out, 'index.android.bundle'))) {
      throw new Error(`export:embed failed (${run.status}):\n${run.output}`);
    }
  }, BUILD_STEP_MS);

  afterAll(() => {
    if (out) fs.rmSync(out, { recursive: true, force: true });
  });

  it('carries neither the Compose kit nor the symbol font, which the drawer app never draws', () => {
    // Embedding renames files, so the fonts are recognised by their content; md5 is only a
    // fingerprint here.
    const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
    const symbolFonts = filesUnder(path.dirname(require.resolve('@expo-google-fonts/material-symbols/package.json')))
      .filter((file) => file.endsWith('.ttf'))
      .map(md5);
    expect(symbolFonts.length).toBeGreaterThan(0);
    expect(
      resources()
        .map(md5)
        .filter((hash) => symbolFonts.includes(hash)),
    ).toEqual([]);
    expect(fs.readFileSync(path.join(out, 'index.android.bundle'), 'utf8')).not.toContain('ExpoUI');
  });

  it("embeds the app's own images and fonts only, none of expo-router's own screens and bars", () => {
    const embedded = resources().map((file) => path.basename(file));
    // The path becomes part of the name: assets/images/icon.png is embedded as
    // assets_images_icon.png, and a file from elsewhere would begin differently. keep.xml is no
    // asset but the list for the shrinker.
    expect(embedded.filter((name) => !/^assets_(images|fonts)_/.test(name) && name !== 'keep.xml')).toEqual([]);
    expect(embedded).toEqual(expect.arrayContaining(['assets_images_icon.png', 'assets_fonts_icons_fontawesome5solid.ttf']));
  });

  it('keeps every asset it embeds from resource shrinking', () => {
    const kept =
      fs
        .readFileSync(path.join(out, 'res/raw/keep.xml'), 'utf8')
        .match(/tools:keep="([^"]*)"/)?.[1]
        .split(',') ?? [];
    const embedded = resources()
      .filter((file) => !file.endsWith('keep.xml'))
      .map((file) => `@${path.basename(path.dirname(file)).replace(/-.*/, '')}/${path.basename(file).replace(/\.\w+$/, '')}`);
    expect(embedded.length).toBeGreaterThan(0);
    // One image in several densities gives the same name more than once, hence the Set. Equality
    // works both ways: no asset unlisted, and no listed name without an asset.
    expect([...new Set(embedded)].sort()).toEqual([...kept].sort());
  });
});

describe('the images', () => {
  const image = (name: string) => readPng(path.join(ROOT, 'assets/images', name));

  it(
    'are all drawn by scripts/draw-images.ts, as they stand',
    async () => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'images-'));
      try {
        const run = await node(['--import', 'tsx', path.join(ROOT, 'scripts/draw-images.ts'), out], ROOT);
        expect(run.stderr).toBe('');
        const drawn = fs.readdirSync(out).sort();
        // The names are compared first, so a file added to the folder by hand fails as surely as
        // one the script no longer draws.
        expect(fs.readdirSync(path.join(ROOT, 'assets/images')).sort()).toEqual(drawn);
        for (const name of drawn) {
          const [file, png] = [image(name), readPng(path.join(out, name))];
          // The name is among the compared values to show which image differs; equals() gives a
          // plain true or false instead of printing whole buffers.
          expect([name, file.width, file.height, file.data.equals(png.data)]).toEqual([name, png.width, png.height, true]);
        }
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    },
    BUILD_STEP_MS,
  );

  it('give the launcher an adaptive icon with a monochrome layer for themed icons', () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(fs.existsSync(path.join(scratch, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'))).toBe(true);
  });

  it.each(['adaptive-icon.png', 'monochrome-icon.png'])(
    'keep the launcher artwork (%s) inside the 66 dp circle of the 108 dp canvas',
    (name) => {
      // A 66 dp circle has a radius of 33 dp, about 0.306 of the 108 dp canvas. Launchers may mask
      // away what lies beyond it.
      expect(reachFromCentre(image(name))).toBeLessThanOrEqual(ADAPTIVE_SAFE_RADIUS);
    },
  );

  // The reach is a share of the image's width, so times 180 it is in dp, and the radius of the 192
  // dp circle is 96. The limit is thus 96 / 180, about 0.533.
  it('keep the splash artwork inside the circle Android 12 and later show of its 180 dp', () => {
    // The system shows a circle of 192 dp of the 288 dp splash icon; the image is 180 dp wide.
    expect(reachFromCentre(image('splash-icon.png')) * 180).toBeLessThanOrEqual(96);
  });

  it.each([
    // name, size, the least share of the square drawn (the launcher layer keeps to its safe zone)
    ['notification-icon.png', 96, 0.3],
    ['monochrome-icon.png', 1024, 0.08],
  ])('draw %s at %i px in white on transparent', (name, size, share) => {
    const icon = image(name);
    expect([icon.width, icon.height]).toEqual([size, size]);
    let drawn = 0;
    let coloured = 0;
    // Fully transparent pixels are skipped whatever colour they hold; half-transparent edges count
    // as drawn and must be pure white.
    for (let at = 0; at < icon.data.length; at += 4) {
      if (icon.data[at + 3] === 0) continue;
      drawn += 1;
      if (icon.data[at] !== 255 || icon.data[at + 1] !== 255 || icon.data[at + 2] !== 255) coloured += 1;
    }
    expect(coloured).toBe(0);
    // Guards against an empty image, which has no coloured pixels either. At 96 px the bound is 96
    // * 96 * 0.3 = 2764.8, so at least 2765 pixels; at 1024 px it is 83887.
    expect(drawn).toBeGreaterThan(size * size * share);
  });
});

describe('an export', () => {
  it(
    'stops without EXPO_PUBLIC_SERVICE_URL, naming it',
    async () => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-unset-'));
      try {
        // bareEnv has removed the address even if the developer's shell sets it.
        const run = await expo(['export', '--platform', 'web', '--output-dir', out], ROOT);
        expect(run.status).not.toBe(0);
        expect(run.output).toContain('EXPO_PUBLIC_SERVICE_URL is not set');
        // The export has to stop before it writes anything, so that no half-made output is left
        // behind.
        expect(fs.readdirSync(out)).toEqual([]);
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    },
    BUILD_STEP_MS,
  );
});

describe('the app config a release build embeds', () => {
  let embedded: Record<string, unknown>;

  beforeAll(async () => {
    // What `gradlew` runs before a build (expo-constants' createExpoConfig): the public config,
    // which the app reads as Constants.expoConfig.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
    try {
      const run = await node(
        [path.join(path.dirname(require.resolve('expo-constants/package.json')), 'scripts/getAppConfig.js'), ROOT, out],
        ROOT,
      );
      if (run.status !== 0) throw new Error(`getAppConfig failed:\n${run.output}`);
      embedded = JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8')) as Record<string, unknown>;
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, BUILD_STEP_MS);

  /** The address the router starts from, as a release build makes it from `config` (no development mode). */
  function rootUrl(config: Record<string, unknown>): string {
    let url = '';
    // isolateModules hands nothing back, so the result leaves through url. Fresh loading matters:
    // the router's linking module must read the config mocked for this call, not one cached
    // before.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted to the top of the file, so it may use config.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: config, executionEnvironment: 'bare' },
        ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
      }));
      // Saved and put back in finally, because one test makes the call throw and the flag is
      // global.
      const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      try {
        url = (require('expo-router/build/link/linking') as { getRootURL: () => string }).getRootURL();
      } finally {
        (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      }
    });
    return url;
  }

  it("lets the router make its addresses in the app's scheme, which a release refuses to make without one", () => {
    expect(embedded.scheme).toBe(ANDROID_PACKAGE);
    expect(rootUrl(embedded)).toBe(`${ANDROID_PACKAGE}:///`);
    // Takes out the scheme and nothing else, so the error can only come from its absence.
    const { scheme: _scheme, ...withoutScheme } = embedded;
    expect(() => rootUrl(withoutScheme)).toThrow('Cannot make a deep link into a standalone app with no custom scheme defined');
  });

  it("leaves the router's list of every route out", () => {
    expect(embedded.extra).toMatchObject({ router: { root: './screens', sitemap: false } });
  });
});

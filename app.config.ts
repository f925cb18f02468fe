// The app's build configuration. Settings, read when the app is built:
//   EXPO_PUBLIC_SERVICE_URL      the service base address: every export and release build needs it,
//                                and a release build for phones takes HTTPS only
//   EXPO_PUBLIC_PUSH_PROJECT_ID  the push project id (without it no push token is asked for)
//   GOOGLE_SERVICES_JSON         path of the google-services.json that gives phones a push token
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { version as VERSION } from './package.json';
import { NOTIFICATION_CHANNEL } from './platform/notificationChannel';
import { checkServiceUrl, SERVICE_URL_UNSET } from './service/serviceAddress';

const ACCENT = '#208AEF';

/**
 * The router's settings, which builds embed in the app's config: the routes live in
 * screens/, and there is no generated page that lists them all (an address that names no
 * screen shows screens/+not-found.tsx).
 */
export const ROUTER_OPTIONS = { root: './screens', sitemap: false };

/**
 * The Android version code of a version "major.minor.patch": major × 1,000,000 + minor × 1,000
 * + patch, so that every later version gets a larger code and no two versions share one. Refuses
 * anything else, and parts that would run into the next one (minor or patch over 999) or past
 * the largest code Google Play takes (2,100,000,000).
 */
export function versionCode(version: string): number {
  const parts = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/.exec(version);
  const code = parts ? Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]) : NaN;
  if (!(code > 0 && code <= 2_100_000_000)) {
    throw new Error(
      `The app version "${version}" is not three numbers "major.minor.patch" (minor and patch at most 999) that give an Android version code.`,
    );
  }
  return code;
}

export const ANDROID_PACKAGE = 'in.ulmaro.billing';

/** The permissions the app asks for; every other one the template or a library brings is removed. */
// The network's state tells the app when the network is back, to send the saves that wait.
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];
export const BLOCKED_PERMISSIONS = [
  // expo-network asks for it only to read the phone's Wi-Fi address, which the app never does.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

const PUSH_SETTINGS = ['GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_PUSH_PROJECT_ID'];

/**
 * Refuses a build that would ship without a sound service address, and a release build for
 * phones with only one of the two push settings. `expo export` (and the bundling step of a
 * release build, `expo export:embed`) run with NODE_ENV=production; the bundling step of a
 * native release build is the one that goes onto phones.
 */
export function checkBuildSettings(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): void {
  if (env.NODE_ENV !== 'production') return;
  const raw = env.EXPO_PUBLIC_SERVICE_URL;
  if (!raw) throw new Error(SERVICE_URL_UNSET);
  const nativeRelease = argv.includes('export:embed');
  const checked = checkServiceUrl(raw, { httpsOnly: nativeRelease });
  if ('error' in checked) throw new Error(checked.error);
  if (!nativeRelease) return;
  const pushUnset = PUSH_SETTINGS.filter((name) => !env[name]);
  if (pushUnset.length === PUSH_SETTINGS.length) {
    console.warn(`${pushUnset.join(' and ')} not set: phones of this build get no push notifications.`);
  } else if (pushUnset.length > 0) {
    // One without the other gives phones that ask for a push token and are refused it.
    const [set] = PUSH_SETTINGS.filter((name) => env[name]);
    throw new Error(`${set} is set but ${pushUnset[0]} is not: a release build takes both push settings or neither.`);
  }
}

const RELEASE_SIGNING = `
        release {
            // The upload key is a setting of the machine that builds, never part of the project:
            // ~/.gradle/gradle.properties, -P options or ORG_GRADLE_PROJECT_* variables.
            if (findProperty('ULMARO_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('ULMARO_UPLOAD_STORE_FILE'))
                storePassword findProperty('ULMARO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ULMARO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ULMARO_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * Release builds are signed with the upload key given as a setting; without one they stop at
 * signing, instead of being signed with the template's public debug key.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes('signingConfig signingConfigs.release')) return gradle;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!/signingConfigs\s*\{/.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('app/build.gradle has no release signing to replace.');
  }
  return gradle
    .replace(/signingConfigs\s*\{/, (opening) => opening + RELEASE_SIGNING)
    .replace(releaseType, '$1signingConfig signingConfigs.release');
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signReleaseWithUploadKey(gradle.modResults.contents);
    return gradle;
  });

const PLAIN_PROGUARD = /getDefaultProguardFile\((["'])proguard-android\.txt\1\)/;

/**
 * R8 with Android's optimising rules: the template's plain rules turn R8's optimisation off
 * (no inlining, no merging of classes), which leaves the release larger and slower to start.
 */
export function optimiseReleaseCode(gradle: string): string {
  if (gradle.includes('proguard-android-optimize.txt')) return gradle;
  if (!PLAIN_PROGUARD.test(gradle)) throw new Error('app/build.gradle names no ProGuard file to replace.');
  return gradle.replace(PLAIN_PROGUARD, 'getDefaultProguardFile("proguard-android-optimize.txt")');
}

const withOptimisedRelease: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = optimiseReleaseCode(gradle.modResults.contents);
    return gradle;
  });

const UPDATES_METADATA = 'expo.modules.updates.';

/** The app ships without expo-updates: the settings that prebuild writes for it are left out. */
const withoutUpdatesMetadata: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application?.['meta-data']) {
      application['meta-data'] = application['meta-data'].filter((item) => !item.$['android:name'].startsWith(UPDATES_METADATA));
    }
    return manifest;
  });

/** Every place where Android keeps files of an app, the device-protected storage included. */
const DATA_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const EXCLUDE_ALL = DATA_DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`);
const indented = (lines: string[], depth: number) => lines.map((line) => `${'  '.repeat(depth)}${line}\n`).join('');

/**
 * The session, the downloaded bills and every setting stay on the phone they were made on:
 * `allowBackup` false keeps them off cloud backups, these rules also off the transfer to a new
 * phone (Android 12 and later) and off every backup of older Android.
 */
const BACKUP_RULES: Record<string, string> = {
  'data_extraction_rules.xml':
    '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
    ['cloud-backup', 'device-transfer'].map((kind) => `  <${kind}>\n${indented(EXCLUDE_ALL, 2)}  </${kind}>\n`).join('') +
    '</data-extraction-rules>\n',
  'full_backup_content.xml':
    '<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n' + indented(EXCLUDE_ALL, 1) + '</full-backup-content>\n',
};

const withNoDataCarriedAway: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no application.');
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [file, contents] of Object.entries(BACKUP_RULES)) fs.writeFileSync(path.join(dir, file), contents);
      return modConfig;
    },
  ]);
};

/**
 * Android's settings list a notification's channel by name: a push for a channel that the app
 * has not made yet goes to a channel of the push library's own, named in English unless the app
 * names it. Both libraries' fallback channels take the name of the app's channel.
 */
export const FALLBACK_CHANNEL_NAMES = ['expo_notifications_fallback_channel_name', 'fcm_fallback_notification_channel_label'];

const withChannelNames: ConfigPlugin = (config) =>
  withStringsXml(config, (strings) => {
    for (const name of FALLBACK_CHANNEL_NAMES) {
      const item = AndroidConfig.Resources.buildResourceItem({ name, value: NOTIFICATION_CHANNEL.name });
      strings.modResults = AndroidConfig.Strings.setStringItem([item], strings.modResults);
    }
    return strings;
  });

const HTTP_CLIENT_IMPORTS = `
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider`;

const HTTP_CLIENT_FACTORY = `
    // A request is sent once, and only to the address asked: after a connection failure the
    // client does not send it again by itself (OkHttp would, POSTs included), so a save whose
    // answer is lost is never booked twice behind the app's back; and a redirect comes back
    // to the app as it is (a failed request there) instead of taking the typed password on
    // to wherever it points. No client keeps a disk cache (React Native's would put one in
    // cache/http-cache, the same folder for every client the factory makes: React Native's
    // networking, Expo's fetch, the image loader): a file a worker fetched never stays on the
    // phone, and the app's own requests, posts and the version check, gain nothing from one.
    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder()
        .retryOnConnectionFailure(false)
        .followRedirects(false)
        .followSslRedirects(false)
        .build()
    })`;

/**
 * React Native's HTTP clients, made by a factory of ours that turns OkHttp's own retry,
 * redirects and disk cache off.
 */
export function sendRequestsOnce(mainApplication: string): string {
  if (mainApplication.includes('retryOnConnectionFailure(false)')) return mainApplication;
  const lastImport = /^import [^\n]+$(?![\s\S]*^import )/m;
  const onCreate = /override fun onCreate\(\) \{\s*super\.onCreate\(\)/;
  if (!lastImport.test(mainApplication) || !onCreate.test(mainApplication)) {
    throw new Error('MainApplication.kt has no onCreate to give the HTTP client factory in.');
  }
  return mainApplication
    .replace(lastImport, (line) => line + HTTP_CLIENT_IMPORTS)
    .replace(onCreate, (opening) => opening + HTTP_CLIENT_FACTORY);
}

const withRequestsSentOnce: ConfigPlugin = (config) =>
  withMainApplication(config, (mainApplication) => {
    if (mainApplication.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin.');
    mainApplication.modResults.contents = sendRequestsOnce(mainApplication.modResults.contents);
    return mainApplication;
  });

export default (): ExpoConfig => {
  checkBuildSettings(process.env, process.argv);
  const config: ExpoConfig = {
    name: 'Ulmaro Billing System',
    slug: 'ulmaro-billing',
    version: VERSION,
    // Both orientations: a phone on its side (propped up, or in a holder) keeps the app upright.
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    // The router makes its addresses in this scheme (Linking.createURL, which a release build
    // without one refuses); every address handed to the app leads to "/" (screens/+native-intent.tsx).
    scheme: ANDROID_PACKAGE,
    android: {
      package: ANDROID_PACKAGE,
      versionCode: versionCode(VERSION),
      // The session and the downloaded bills stay off cloud backups.
      allowBackup: false,
      permissions: PERMISSIONS,
      // The app writes only to its own folders, schedules nothing and never vibrates.
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        // The themed icon of Android 13 and later, which the launcher tints.
        monochromeImage: './assets/images/monochrome-icon.png',
        backgroundColor: ACCENT,
      },
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
    },
    web: {
      // Gujarati: a screen reader picks a Gujarati voice for the page.
      lang: 'gu',
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      ['expo-router', ROUTER_OPTIONS],
      ['expo-notifications', { icon: './assets/images/notification-icon.png', color: ACCENT, defaultChannel: NOTIFICATION_CHANNEL.id }],
      [
        'expo-splash-screen',
        // 180 dp keeps the artwork inside the circle that Android 12 and later show of it.
        { image: './assets/images/splash-icon.png', imageWidth: 180, resizeMode: 'contain', backgroundColor: ACCENT },
      ],
      [
        'expo-build-properties',
        {
          android: {
            // Hermes V1: see "Release build" in README.md.
            useHermesV1: true,
            // Plain HTTP is refused outright: without the attribute, Android 8 and older would allow it.
            usesCleartextTraffic: false,
            // R8 drops the unused Java and Kotlin code of the libraries, then the resources nothing
            // uses any more. The web view's bridge is called only by the page's script: R8 would
            // see no caller and drop it, and with it every message of the page to the app.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: '-keepclassmembers class * {\n  @android.webkit.JavascriptInterface <methods>;\n}',
            // Phones only, Android Go's 32-bit ones included; no x86 emulator images.
            buildArchs: ['armeabi-v7a', 'arm64-v8a'],
          },
        },
      ],
    ],
  };
  const plugins: ConfigPlugin[] = [
    withReleaseSigning,
    withOptimisedRelease,
    withNoDataCarriedAway,
    withoutUpdatesMetadata,
    withChannelNames,
    withRequestsSentOnce,
  ];
  return plugins.reduce((built, plugin) => plugin(built), config);
};

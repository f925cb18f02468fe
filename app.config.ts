// The app's build configuration. Settings, read when the app is built:
//   EXPO_PUBLIC_SERVICE_URL      the service base address: every export and release build needs it,
//                                and a release build for phones takes HTTPS only
//   EXPO_PUBLIC_PUSH_PROJECT_ID  the push project id (without it no push token is asked for)
//   GOOGLE_SERVICES_JSON         path of the google-services.json that gives phones a push token
import type { ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

import { checkServiceUrl, SERVICE_URL_UNSET } from './service/serviceAddress';

/** The app's version: the store version, and the one the start-up check compares with. */
const VERSION = '1.0.0';

const ACCENT = '#208AEF';

/** 1.2.3 → 10203, so that every new version gets a larger Android version code. */
export function versionCode(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

/**
 * Refuses a build that would ship without a sound service address. `expo export` (and the
 * bundling step of a release build, `expo export:embed`) run with NODE_ENV=production; the
 * bundling step of a native release build is the one that goes onto phones.
 */
export function checkBuildSettings(env: Readonly<Record<string, string | undefined>>, argv: readonly string[]): void {
  if (env.NODE_ENV !== 'production') return;
  const raw = env.EXPO_PUBLIC_SERVICE_URL;
  if (!raw) throw new Error(SERVICE_URL_UNSET);
  const nativeRelease = argv.includes('export:embed');
  const checked = checkServiceUrl(raw, { httpsOnly: nativeRelease });
  if ('error' in checked) throw new Error(checked.error);
  const pushUnset = ['GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_PUSH_PROJECT_ID'].filter((name) => !env[name]);
  if (nativeRelease && pushUnset.length > 0) {
    console.warn(`${pushUnset.join(' and ')} not set: phones of this build get no push notifications.`);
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

const NO_RETRY_IMPORTS = `
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider`;

const NO_RETRY_FACTORY = `
    // A request is sent once: after a connection failure the client does not send it again
    // by itself (OkHttp would, POSTs included), so a save whose answer is lost is never booked
    // twice behind the app's back.
    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext).retryOnConnectionFailure(false).build()
    })`;

/** React Native's HTTP client, made by a factory of ours that turns OkHttp's own retry off. */
export function sendRequestsOnce(mainApplication: string): string {
  if (mainApplication.includes('retryOnConnectionFailure(false)')) return mainApplication;
  const lastImport = /^import [^\n]+$(?![\s\S]*^import )/m;
  const onCreate = /override fun onCreate\(\) \{\s*super\.onCreate\(\)/;
  if (!lastImport.test(mainApplication) || !onCreate.test(mainApplication)) {
    throw new Error('MainApplication.kt has no onCreate to give the HTTP client factory in.');
  }
  return mainApplication
    .replace(lastImport, (line) => line + NO_RETRY_IMPORTS)
    .replace(onCreate, (opening) => opening + NO_RETRY_FACTORY);
}

const withRequestsSentOnce: ConfigPlugin = (config) =>
  withMainApplication(config, (mainApplication) => {
    if (mainApplication.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin.');
    mainApplication.modResults.contents = sendRequestsOnce(mainApplication.modResults.contents);
    return mainApplication;
  });

export default (): ExpoConfig => {
  checkBuildSettings(process.env, process.argv);
  return withRequestsSentOnce(withReleaseSigning({
    name: 'Ulmaro Billing System',
    slug: 'ulmaro-billing',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'in.ulmaro.billing',
      versionCode: versionCode(VERSION),
      // The session and the downloaded bills stay off cloud backups.
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // The app writes only to its own documents folder and schedules nothing.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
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
      ['expo-router', { root: './screens' }],
      [
        'expo-notifications',
        { icon: './assets/images/notification-icon.png', color: ACCENT, defaultChannel: 'default' },
      ],
      [
        'expo-splash-screen',
        // 180 dp keeps the artwork inside the circle that Android 12 and later show of it.
        { image: './assets/images/splash-icon.png', imageWidth: 180, resizeMode: 'contain', backgroundColor: ACCENT },
      ],
      // Hermes V1 stays on (see "Release build" in README.md). Plain HTTP is refused outright:
      // without the attribute, Android 8 and older would allow it.
      ['expo-build-properties', { android: { useHermesV1: true, usesCleartextTraffic: false } }],
    ],
  }));
};

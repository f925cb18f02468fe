/*
 * Checks which combinations of environment and command line checkBuildSettings accepts, and how
 * versionCode turns a version name into a number. Both are called directly with hand-made values,
 * so no build has to run. The version tests also hold the app config, package.json and APP_VERSION
 * to one and the same version.
 */
import appConfig, { checkBuildSettings, versionCode } from '../app.config';
import { version } from '../package.json';

import { APP_VERSION } from '@/service/config';

const EXPORT = ['node', 'expo', 'export', '--platform', 'web'];
const RELEASE_BUNDLE = ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false'];
const START = ['node', 'expo', 'start'];

describe('build settings', () => {
  it.each<[string, string | undefined, string[], string | undefined, RegExp | null]>([
    ['a development server without an address', 'development', START, undefined, null],
    ['the config read by prebuild without an address', undefined, ['node', 'expo', 'prebuild'], undefined, null],
    ['an export without an address', 'production', EXPORT, undefined, /EXPO_PUBLIC_SERVICE_URL is not set/],
    ['an export to the loopback address', 'production', EXPORT, 'http://127.0.0.1:18000', null],
    ['an export to a plain HTTP host', 'production', EXPORT, 'http://192.168.1.5:8000', /must use HTTPS/],
    ['a release bundle without an address', 'production', RELEASE_BUNDLE, undefined, /EXPO_PUBLIC_SERVICE_URL is not set/],
    ['a release bundle on plain HTTP, loopback included', 'production', RELEASE_BUNDLE, 'http://127.0.0.1:8000', /must use HTTPS/],
    ['a release bundle on HTTPS', 'production', RELEASE_BUNDLE, 'https://anganwadi.example.in', null],
  ])('%s', (_name, nodeEnv, argv, url, refused) => {
    // Both push settings are filled in, so the address is left as the one reason for a refusal.
    const env = { NODE_ENV: nodeEnv, EXPO_PUBLIC_SERVICE_URL: url, GOOGLE_SERVICES_JSON: 'g.json', EXPO_PUBLIC_PUSH_PROJECT_ID: 'p' };
    const check = () => checkBuildSettings(env, argv);
    if (refused) expect(check).toThrow(refused);
    else expect(check).not.toThrow();
  });

  it('warns a release bundle without either push setting that its phones get no push notifications', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      checkBuildSettings({ NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://anganwadi.example.in' }, RELEASE_BUNDLE);
      // Comparing the whole list of calls demands exactly one warning with one argument, so a
      // repeated warning fails as well.
      expect(warn.mock.calls).toEqual([[expect.stringMatching(/GOOGLE_SERVICES_JSON and EXPO_PUBLIC_PUSH_PROJECT_ID not set/)]]);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave console.warn
      // silenced for later tests.
      warn.mockRestore();
    }
  });

  it.each([
    [
      'the push project id without the Firebase file',
      { EXPO_PUBLIC_PUSH_PROJECT_ID: 'p' },
      /EXPO_PUBLIC_PUSH_PROJECT_ID is set but GOOGLE_SERVICES_JSON is not/,
    ],
    [
      'the Firebase file without the push project id',
      { GOOGLE_SERVICES_JSON: 'g.json' },
      /GOOGLE_SERVICES_JSON is set but EXPO_PUBLIC_PUSH_PROJECT_ID is not/,
    ],
  ])('stops a release bundle with %s', (_name, push, refused) => {
    const env = { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://anganwadi.example.in', ...push };
    expect(() => checkBuildSettings(env, RELEASE_BUNDLE)).toThrow(refused);
    // A web or test export has no push settings of its own.
    expect(() => checkBuildSettings(env, EXPORT)).not.toThrow();
  });
});

describe('app version', () => {
  it('is the one of package.json, which the store version and the version code come from', () => {
    const config = appConfig();
    expect(config.version).toBe(version);
    expect(APP_VERSION).toBe(config.version);
    expect(config.android?.versionCode).toBe(versionCode(version));
  });

  // The code is major * 1,000,000 + minor * 1,000 + patch: 2.10.3 gives 2,000,000 + 10,000 + 3 =
  // 2,010,003.
  it.each([
    ['1.0.0', 1_000_000],
    ['1.0.100', 1_000_100],
    ['1.1.0', 1_001_000],
    ['1.2.3', 1_002_003],
    ['2.10.3', 2_010_003],
    ['0.0.1', 1],
    ['2100.0.0', 2_100_000_000],
  ])('%s has the version code %i', (name, code) => {
    expect(versionCode(name)).toBe(code);
  });

  // Several of these would collide with a valid name if they were accepted: 1.1000.0 would give
  // 2,000,000 like 2.0.0, 1.0.1000 would give 1,001,000 like 1.1.0, and 1.01.0 would equal 1.1.0.
  // The name 0.0.0 would give 0.
  it.each(['1.0', '1', '1.0.0.1', 'v1.0.0', '1.0.0-beta', '1.01.0', '1.1000.0', '1.0.1000', '2101.0.0', '0.0.0', ''])(
    'refuses "%s", which gives no version code of its own',
    (name) => {
      expect(() => versionCode(name)).toThrow(/is not three numbers/);
    },
  );
});

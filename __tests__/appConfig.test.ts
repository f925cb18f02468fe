import appConfig, { checkBuildSettings, versionCode } from '../app.config';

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
    const env = { NODE_ENV: nodeEnv, EXPO_PUBLIC_SERVICE_URL: url, GOOGLE_SERVICES_JSON: 'g.json', EXPO_PUBLIC_PUSH_PROJECT_ID: 'p' };
    const check = () => checkBuildSettings(env, argv);
    if (refused) expect(check).toThrow(refused);
    else expect(check).not.toThrow();
  });

  it('warns a release bundle that its phones get no push token without the push settings', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      checkBuildSettings({ NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_URL: 'https://anganwadi.example.in' }, RELEASE_BUNDLE);
      expect(warn.mock.calls).toEqual([[expect.stringMatching(/GOOGLE_SERVICES_JSON and EXPO_PUBLIC_PUSH_PROJECT_ID not set/)]]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('app version', () => {
  it('is the one of the app config, which the store version and the version code come from', () => {
    const config = appConfig();
    expect(config.version).toBe('1.0.0');
    expect(APP_VERSION).toBe(config.version);
    expect(config.android?.versionCode).toBe(versionCode('1.0.0'));
  });

  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.0', 10200],
    ['2.10.3', 21003],
  ])('%s has the version code %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });
});

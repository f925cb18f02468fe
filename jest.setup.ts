import Constants from 'expo-constants';

import appConfig, { ROUTER_OPTIONS } from './app.config';
import { quietConsole } from './__tests__/support/quietConsole';

// Screen tests answer the service with a fake behind fetch at the loopback address, and run
// under a push project of their own.
process.env.EXPO_PUBLIC_SERVICE_URL = 'http://127.0.0.1:8000';
process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'test-push-project';

// The app config, as a build embeds it for expo-constants (the app's version comes from it),
// with the router's settings that its plugin adds there.
(Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = { ...appConfig(), extra: { router: ROUTER_OPTIONS } };

quietConsole();

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('./__tests__/support/memoryStorage'));
jest.mock('expo-file-system', () => require('./__tests__/support/memoryFiles').fileSystem);
jest.mock('expo-file-system/legacy', () => require('./__tests__/support/memoryFiles').legacyFileSystem);
jest.mock('react-native-webview', () => require('./__tests__/support/webViewStandIn'));
jest.mock('./platform/networkState', () => require('./__tests__/support/networkState'));
// A failing query prints the start of the screen's element tree, not all of it.
jest.mock('@testing-library/react-native/build/helpers/format-element', () => {
  const formatter = jest.requireActual('@testing-library/react-native/build/helpers/format-element');
  const { shortTree } = require('./__tests__/support/shortTree');
  return { ...formatter, formatJson: (...args: unknown[]) => shortTree(formatter.formatJson(...args)) };
});

// Screen tests open the app at the route they test, as if the app had navigated there; an
// address from another app always opens the login route (screens/+native-intent.tsx, tested
// on its own in __tests__/nativeIntent.test.ts).
jest.mock('./screens/+native-intent', () => ({ redirectSystemPath: ({ path }: { path: string }) => path }));

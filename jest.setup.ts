jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('./__tests__/support/memoryStorage'));
jest.mock('react-native-webview', () => require('./__tests__/support/webViewStandIn'));

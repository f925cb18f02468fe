import { StyleSheet, TextInput } from 'react-native';

import { fakeService, renderApp, screen } from './support';

jest.mock('@/platform/datePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { DatePicker: (props: object) => createElement(View, props) };
});

const loadsOfEveryScreen = {
  '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
  '/api/v2/get-attendance/': { json: { status: 'success', gam_stock: {}, history: [] } },
  '/api/v2/stock-history/': { json: { status: 'success', gam_stock: {}, history: [] } },
  '/api/v2/get-profile/': { json: { status: 'success', name: 'સીતાબેન', email: '' } },
};

// A phone in dark mode draws light text unless a field names its colours: every field names
// its text colour, and its placeholder colour where it has one (the web would draw the
// placeholder in the text colour).
describe('text fields', () => {
  it.each([
    ['the login form', '/', 2],
    ['the attendance form', '/attendance?user_id=7', 2],
    ['the stock entry', '/stock?user_id=3&user_type=ind_worker', 6],
    ['the profile', '/profile?user_id=1', 2],
    ['the change of password', '/change_password?user_id=1&user_type=worker', 1],
  ])('of %s name their colours', async (_name, url, fields) => {
    jest.useFakeTimers();
    fakeService(loadsOfEveryScreen);
    await renderApp(url);
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.length).toBeGreaterThanOrEqual(fields);
    for (const input of inputs) {
      expect({ testID: input.props.testID, color: StyleSheet.flatten(input.props.style).color }).toEqual({
        testID: input.props.testID,
        color: expect.any(String),
      });
      if (input.props.placeholder) expect(input.props.placeholderTextColor).toEqual(expect.any(String));
    }
  });
});

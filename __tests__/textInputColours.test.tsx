import { Picker } from '@react-native-picker/picker';
import { fireEvent } from 'expo-router/testing-library';
import { StyleSheet, TextInput } from 'react-native';

import { colors } from '@/components/theme';

import { fakeService, renderApp, screen, settle } from './support';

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
  '/api/v2/get-ind-settings/': { json: { status: 'success', items: [] } },
};

// A phone in dark mode draws light text unless a field names its colours: every field names
// its text colour, and its placeholder is drawn in the placeholder grey (the web would draw
// it in the text colour, so that a placeholder "0" looked like a typed value).
describe('text fields', () => {
  it.each([
    ['the login form', '/', 2, undefined],
    ['the attendance form', '/attendance?user_id=7', 2, undefined],
    ['the stock entry', '/stock?user_id=3&user_type=ind_worker', 6, undefined],
    ['the profile', '/profile?user_id=1', 2, undefined],
    ['the change of password', '/change_password?user_id=1&user_type=worker', 1, undefined],
    ['the bill item sheet', '/ind_settings?user_id=3&user_type=ind_worker', 2, 'bill-add'],
  ])('of %s name their colours', async (_name, url, fields, press) => {
    jest.useFakeTimers();
    fakeService(loadsOfEveryScreen);
    await renderApp(url);
    if (press) {
      fireEvent.press(screen.getByTestId(press));
      await settle();
    }
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    expect(inputs.length).toBeGreaterThanOrEqual(fields);
    for (const input of inputs) {
      expect({ testID: input.props.testID, color: StyleSheet.flatten(input.props.style).color }).toEqual({
        testID: input.props.testID,
        color: expect.any(String),
      });
      if (input.props.placeholder)
        expect([input.props.testID, input.props.placeholderTextColor]).toEqual([input.props.testID, colors.placeholder]);
    }
  });

  it('the closed stock entry type picker shows its first entry grey, and a chosen type in the text colour', async () => {
    jest.useFakeTimers();
    fakeService(loadsOfEveryScreen);
    await renderApp('/stock?user_id=3&user_type=ind_worker');
    // The picker's own style, which the web build's drop-down draws its shown entry in.
    const pickerColour = () => StyleSheet.flatten(screen.UNSAFE_getByType(Picker).props.style).color;
    expect(pickerColour()).toBe(colors.placeholder);
    fireEvent(screen.getByTestId('stock-entry-type'), 'onValueChange', 'receipt', 2);
    await settle();
    expect(pickerColour()).toBe(colors.text);
  });
});

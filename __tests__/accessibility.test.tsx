/*
 * Renders the app's screens against canned service replies and reads the props that React Native
 * hands to the phone's screen reader. A test opens an address, may press controls by test ID, then
 * compares labels, roles, states or headings with the words expected. The fault check walks the
 * drawn native views instead of the components, so it covers a screen without knowing what built
 * it; a suite of its own first shows that it can find faults. Opening comes before pressing or
 * reading, because the helpers look at one shared screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { fireEvent, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/components/IconButton';

import { act, captureAlerts, deferred, fakeService, renderApp, screen, settle, type FakeReply } from './support';

// What a worker using TalkBack meets on every screen: each control says in Gujarati what it
// does, each field says what it holds, and busy, chosen and switched-on states are told.

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));
jest.mock('@/platform/datePicker', () => {
  const { createElement } = require('react');
  const { View: StandIn } = require('react-native');
  return { DatePicker: (props: object) => createElement(StandIn, props) };
});

const GUJARATI = /[\u0A80-\u0AFF]/;
/** Icon fonts draw their glyphs from the private use area. */
const GLYPH = /[\uE000-\uF8FF]/g;

const TODAY = '2026-12-23';

const notice = { title: 'સૂચના', date: '22-12-2026', desc: 'મીટિંગ', message: 'મીટિંગ' };
/**
 * The replies hold contrasting pairs that the tests below count on: a record of this month and one
 * of last month, a receipt and an issue of stock, a bill item switched on and one switched off.
 * Changing a value here changes the expected labels.
 */
const everyLoad: Record<string, FakeReply> = {
  '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
  '/api/v2/dashboard/': { json: { status: 'success', today_attendance: { is_filled: false }, notices: [notice] } },
  '/api/v2/get-notices/': { json: { status: 'success', notices: [notice] } },
  '/api/v2/get-attendance/': {
    json: {
      status: 'success',
      gam_stock: { wheat: 10 },
      history: [
        { date: TODAY, boys: 3, girls: 4, total: 7, record_id: 1 },
        { date: '2026-11-30', boys: 1, girls: 1, total: 2, record_id: 2 },
      ],
    },
  },
  '/api/v2/stock-history/': {
    json: {
      status: 'success',
      gam_stock: { wheat_kg: 10 },
      history: [
        { id: 5, date: '20-12-2026', time: '10:00', type: 'in', from_location: 'ગોડાઉન', item_name: 'ઘઉં', quantity_kg: 5 },
        { id: 6, date: '21-12-2026', time: '11:00', type: 'out', to_location: 'બાળકો', item_name: 'ઘઉં', quantity_kg: 1 },
      ],
    },
  },
  '/api/v2/get-profile/': { json: { status: 'success', name: 'સીતાબેન', mobile: '9000000001', email: '' } },
  '/api/v2/get-ind-settings/': {
    json: {
      status: 'success',
      items: [
        { id: 11, name: 'કેળાં', price: 45, category: 'Fruit', is_active: true },
        { id: 12, name: 'ટામેટાં', price: 30, category: 'Vegetable', is_active: false },
      ],
    },
  },
};

/** What is drawn, as the phone's views: controls take presses, fields take text or a choice. */
const drawn = (root: ReactTestInstance, test: (props: Record<string, unknown>, type: string) => boolean) =>
  root.findAll((node) => typeof node.type === 'string' && test(node.props, node.type as string));
/**
 * React Native's pressables put an onClick handler on the native view they draw, so this prop
 * finds controls whatever component made them.
 */
const controlsOf = (root: ReactTestInstance) => drawn(root, (props) => typeof props.onClick === 'function');
const fieldsOf = (root: ReactTestInstance) => drawn(root, (props, type) => type === 'TextInput' || 'selectedIndex' in props);

/** The text a control shows, its glyphs left out. */
function shownText(node: ReactTestInstance): string {
  // findAll tests the node itself too, so a Text passed in directly gives its own words. Only
  // string children are taken: a nested Text is found as a node of its own. A button drawing just
  // one icon glyph ends as an empty string, while emoji stay, being outside the range removed.
  return node
    .findAll((child) => (child.type as unknown) === 'Text')
    .flatMap((text) => text.children.filter((part): part is string => typeof part === 'string'))
    .join('')
    .replace(GLYPH, '')
    .trim();
}

/**
 * accessibilityLabel wins over aria-label, even when it is empty, since ?? passes over only null
 * and undefined. With neither, the result is an empty string, which the Gujarati test refuses.
 */
function spokenLabel(node: ReactTestInstance): string {
  return String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '');
}

/**
 * The faults of what is drawn: a control that shows only a glyph and has no Gujarati label,
 * and a text field or drop-down without a label.
 */
function accessibilityFaults(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  for (const control of controlsOf(root)) {
    const label = spokenLabel(control);
    if (!control.props.accessibilityRole && !control.props.role) faults.push(`a control without a role: ${label || shownText(control)}`);
    // A control with text passes without a label, since the reader speaks the text. A glyph
    // labelled 'refresh' shows an empty text and has no Gujarati letter, so it is reported, named
    // by its test ID or, failing that, its label.
    if (shownText(control) === '' && !GUJARATI.test(label)) {
      faults.push(`a glyph-only control without a Gujarati label (${control.props.testID ?? (label || 'no label')})`);
    }
  }
  // Fields are held to more: a placeholder does not count as a label and only names the field when
  // it has no test ID.
  for (const field of fieldsOf(root)) {
    if (!GUJARATI.test(spokenLabel(field))) faults.push(`a field without a label (${field.props.testID ?? field.props.placeholder})`);
  }
  return faults;
}

/**
 * The order matters: the clock is set before rendering because which records are locked depends on
 * the month, and the replies must be in place before the first load.
 */
async function open(url: string) {
  jest.useFakeTimers();
  // A date and time without a zone is read as local time, so the day is 23 December wherever the
  // tests run. setSystemTime needs the fake timers on.
  jest.setSystemTime(new Date(`${TODAY}T10:00:00`));
  captureAlerts();
  const service = fakeService(everyLoad);
  await renderApp(url);
  return service;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('the accessibility check', () => {
  it('finds a glyph-only control with an English label and a field without one', () => {
    // Two faults are planted: the English label and the field with only a placeholder. The button
    // with a role and Gujarati text must stay unreported. Controls are walked before fields, which
    // fixes the order of the messages.
    const view = render(
      <View>
        <IconButton label="refresh" onPress={() => undefined}>
          <Text>{'\uF021'}</Text>
        </IconButton>
        <TextInput placeholder="0" />
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>સેવ કરો</Text>
        </Pressable>
      </View>,
    );
    expect(accessibilityFaults(view.UNSAFE_root)).toEqual([
      'a glyph-only control without a Gujarati label (refresh)',
      'a field without a label (0)',
    ]);
  });
});

describe('every screen', () => {
  it.each([
    ['the login form', '/', []],
    ['the dashboard and the drawer', `/dashboard?user_id=1&user_type=worker`, []],
    ['the attendance form', '/attendance?user_id=7', []],
    ['the attendance form correcting a record', '/attendance?user_id=7', ['attendance-edit-0']],
    ['the stock screen of an independent worker', '/stock?user_id=3&user_type=ind_worker', []],
    ['the stock correction sheet', '/stock?user_id=3&user_type=ind_worker', ['stock-edit-0']],
    ['the report catalogue', '/reports?user_id=1&user_type=worker', []],
    ["the independent worker's catalogue", '/ind_reports?user_id=3', []],
    ['the MPR placeholder', '/mpr', []],
    ['the web view', '/webview?url=http%3A%2F%2F127.0.0.1%3A8000%2Fmonthly-report%2F&title=x', []],
    ['the notices', '/notifications?user_id=1&user_type=worker', []],
    ['the profile', '/profile?user_id=1&user_type=worker', []],
    ['the change of password', '/change_password?user_id=1&user_type=worker', []],
    ['the bill settings', '/ind_settings?user_id=3&user_type=ind_worker', []],
    ['the bill item sheet', '/ind_settings?user_id=3&user_type=ind_worker', ['bill-add']],
  ])('%s: every glyph-only control has a Gujarati label and every field a label', async (_name, url, presses) => {
    await open(url);
    for (const testID of presses) await press(testID);
    // A screen that drew nothing would have no faults either, so at least one control must be
    // there first.
    expect(controlsOf(screen.UNSAFE_root).length).toBeGreaterThan(0);
    expect(accessibilityFaults(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('spoken labels', () => {
  // The replies write dates in two forms, 2026-12-23 and 20-12-2026, and both must be spoken with
  // month name and weekday. A switch's label tells what a press will do: item 11 is active, so it
  // offers switching off.
  it.each([
    ['an attendance pencil', '/attendance?user_id=7', ['attendance-edit-0'], ['સુધારો: 23 ડિસેમ્બર 2026, બુધવાર']],
    // A receipt of several items has a pencil for each: the label names the date and the item.
    ['a stock pencil', '/stock?user_id=3&user_type=ind_worker', ['stock-edit-0'], ['સુધારો: 20 ડિસેમ્બર 2026, રવિવાર, ઘઉં']],
    [
      "a bill item's edit, delete and switches",
      '/ind_settings?user_id=3&user_type=ind_worker',
      ['edit-11', 'delete-11', 'toggle-11', 'toggle-12'],
      ['સુધારો: કેળાં', 'કાઢી નાખો: કેળાં', 'કેળાં: બંધ કરો', 'ટામેટાં: ચાલુ કરો'],
    ],
  ])('name the item of %s', async (_name, url, testIDs, labels) => {
    await open(url);
    expect(testIDs.map((testID) => screen.getByTestId(testID).props.accessibilityLabel)).toEqual(labels);
  });

  it('label each field by the label shown above it, as it is said', async () => {
    await open('/stock?user_id=3&user_type=ind_worker');
    expect(screen.getByTestId('stock-qty-mug').props.accessibilityLabel).toBe('મગ, ચણાદાળ, કિલોમાં');
    await press('stock-edit-0');
    expect(screen.getByTestId('stock-edit-quantity').props.accessibilityLabel).toBe('નવો જથ્થો (કિલો માં)');
    expect(screen.getByTestId('stock-edit-date').props.accessibilityLabel).toBe('તારીખ (દિવસ-મહિનો-વર્ષ)');
  });

  it('say the attendance date as the calendar says it, and the live stock in kilos', async () => {
    await open('/attendance?user_id=7');
    expect(screen.getByTestId('attendance-date-text').props.accessibilityLabel).toBe('તારીખ પસંદ કરો: 23 ડિસેમ્બર 2026, બુધવાર');
    // The reply's stock holds wheat alone, at 10. The first of six tiles says so and the other
    // five say 0 kilos: an item missing from the reply counts as zero.
    expect(screen.getAllByTestId('stock-box-value').map((tile) => tile.props.accessibilityLabel)).toEqual([
      '10 કિલો',
      ...Array(5).fill('0 કિલો'),
    ]);
    expect(screen.getByText('મગ / ચણાદાળ').props.accessibilityLabel).toBe('મગ, ચણાદાળ');
  });

  it("label the bill item sheet's fields by labels shown above them, which stay once a field is filled", async () => {
    await open('/ind_settings?user_id=3&user_type=ind_worker');
    await press('bill-add');
    // The fields are filled first because a placeholder disappears once there is text; a label
    // that was only a placeholder would fail below.
    fireEvent.changeText(screen.getByTestId('bill-name'), 'બટાકા');
    fireEvent.changeText(screen.getByTestId('bill-price'), '30');
    const sheet = within(screen.getByTestId('bill-sheet'));
    for (const [testID, label] of [
      ['bill-category', 'પ્રકાર'],
      ['bill-name', 'વસ્તુનું નામ'],
      ['bill-price', '૧ કિલોનો ભાવ (₹)'],
    ]) {
      expect(sheet.getByText(label)).toBeOnTheScreen();
      expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(label);
    }
  });
});

describe('autofill', () => {
  // The last two columns are one hint for two systems: Android's autofill reads autoComplete, iOS
  // reads textContentType. The old password asks for the saved one, while both new fields are
  // marked as new, so that a password manager does not offer the saved password there.
  it.each([
    ['/', 'login-mobile', 'username', 'username'],
    ['/', 'login-password', 'password', 'password'],
    ['/change_password?user_id=1&user_type=worker', 'password-old', 'password', 'password'],
    ['/change_password?user_id=1&user_type=worker', 'password-new', 'password-new', 'newPassword'],
    ['/change_password?user_id=1&user_type=worker', 'password-repeat', 'password-new', 'newPassword'],
    ['/profile?user_id=1&user_type=worker', 'profile-name', 'name', 'name'],
    ['/profile?user_id=1&user_type=worker', 'profile-email', 'email', 'emailAddress'],
  ])('on %s, %s says it holds %s to the phone', async (url, testID, autoComplete, textContentType) => {
    await open(url);
    expect(screen.getByTestId(testID).props).toMatchObject({ autoComplete, textContentType });
  });
});

describe('states', () => {
  it('a save button is told busy, with its label, while its request is under way', async () => {
    // The reply is held open by hand, which leaves a moment between the press and the answer in
    // which the button is busy.
    const reply = deferred<FakeReply>();
    jest.useFakeTimers();
    fakeService({ ...everyLoad, '/api/v2/update-profile/': () => reply.promise });
    await renderApp('/profile?user_id=1&user_type=worker');
    await press('profile-save');
    expect(screen.getByTestId('profile-save').props).toMatchObject({
      accessibilityLabel: 'માહિતી સેવ કરો',
      accessibilityState: { busy: true, disabled: true },
    });
    reply.resolve({ json: { status: 'success' } });
    await settle();
    expect(screen.getByTestId('profile-save').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('a bill item switch is a switch named by its item and the text it shows, checked while the item is on', async () => {
    await open('/ind_settings?user_id=3&user_type=ind_worker');
    // Text and label name the action while checked tells the state, so they look opposed: item 11
    // is on, hence checked is true while the switch shows the word for off.
    expect(
      ['toggle-11', 'toggle-12'].map((testID) => {
        const { accessibilityRole, accessibilityLabel, accessibilityState } = screen.getByTestId(testID).props;
        return {
          accessibilityRole,
          accessibilityLabel,
          checked: accessibilityState?.checked,
          shows: shownText(screen.getByTestId(testID)),
        };
      }),
    ).toEqual([
      { accessibilityRole: 'switch', accessibilityLabel: 'કેળાં: બંધ કરો', checked: true, shows: 'બંધ' },
      { accessibilityRole: 'switch', accessibilityLabel: 'ટામેટાં: ચાલુ કરો', checked: false, shows: 'ચાલુ' },
    ]);
  });
});

/**
 * The login form's own first heading has the same words, so its full list holds them twice.
 */
const DRAWER_TITLE = 'Ulmaro Billing System';

/** The headings a screen reader's heading navigation finds, in order, as it says them. */
function headings(): string[] {
  // Headings come in tree order. A label replaces the text; without one the text stands with its
  // emoji, so a title showing an emoji needs a label to match the plain words expected.
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'header').map(
    (node) => spokenLabel(node) || shownText(node),
  );
}

/** Names of what is drawn: texts, labels and the names of dialogs, with the emoji they hold. */
function namesWithEmoji(root: ReactTestInstance): string[] {
  // Text without a label is not looked at here. The wider Emoji property would also match plain
  // digits and flag labels such as '10 કિલો'.
  return drawn(root, (props) => typeof props.accessibilityLabel === 'string' || typeof props['aria-label'] === 'string')
    .map(spokenLabel)
    .filter((label) => /\p{Extended_Pictographic}/u.test(label));
}

describe('headings', () => {
  // The lists are exact and ordered, so an extra heading fails as a missing one does. The
  // dashboard's last entry is the title of the notice in the replies.
  it.each([
    ['the login form', '/', ['Ulmaro Billing System', 'પોર્ટલ લોગીન']],
    ['the dashboard', '/dashboard?user_id=1&user_type=worker', ['આંગણવાડી પોર્ટલ', 'મુખ્ય સેવાઓ', 'અગત્યની સૂચનાઓ', 'સૂચના']],
    ['the attendance form', '/attendance?user_id=7', ['દૈનિક હાજરી', 'ઉપલબ્ધ સ્ટોક (Live)', 'દૈનિક હાજરી પત્રક', 'હાજરી રેકોર્ડ']],
    [
      'the report catalogue',
      '/reports?user_id=1&user_type=worker',
      ['રિપોર્ટ્સ અને બિલ', 'આંગણવાડી રિપોર્ટ્સ', 'બિલ અને વાઉચર (Bills)', 'દૈનિક વપરાશ રજીસ્ટર'],
    ],
    ['the bill settings', '/ind_settings?user_id=3&user_type=ind_worker', ['બિલ સેટિંગ્સ', 'શાકભાજી', 'ફળ', 'ગરમ મસાલા, ગોળ-તલ', 'કઠોળ']],
  ])('%s: the bar, section and card titles are headings, said without emoji or glyphs', async (_name, url, expected) => {
    await open(url);
    // The drawer's own title heads its panel, drawn after the screen.
    expect(headings()).toEqual([...expected, DRAWER_TITLE]);
  });

  it.each([
    ['the stock correction', '/stock?user_id=3&user_type=ind_worker', 'stock-edit-0', 'સ્ટોક સુધારો'],
    ['the new bill item', '/ind_settings?user_id=3&user_type=ind_worker', 'bill-add', 'નવી વસ્તુ ઉમેરો'],
  ])('%s sheet is headed by its title', async (_name, url, opener, title) => {
    await open(url);
    // Without this look beforehand, a title that was on the screen all along would pass for the
    // opened sheet's.
    expect(headings()).not.toContain(title);
    await press(opener);
    expect(headings()).toContain(title);
  });

  it('no name of a control or heading says an emoji, where its text shows one', async () => {
    await open('/dashboard?user_id=1&user_type=worker');
    expect(shownText(screen.getByTestId('attendance-card'))).toContain('⚠️');
    expect(namesWithEmoji(screen.UNSAFE_root)).toEqual([]);
    // Signed out, the login screen shows its form.
    await AsyncStorage.clear();
    await open('/');
    expect(shownText(screen.getByTestId('login-submit'))).toContain('🚀');
    expect(screen.getByTestId('login-submit').props.accessibilityLabel).toBe('પ્રવેશ કરો');
    expect(namesWithEmoji(screen.UNSAFE_root)).toEqual([]);
  });

  it('hides every icon glyph from the screen reader', async () => {
    await open('/stock?user_id=3&user_type=ind_worker');
    const glyphs = drawn(screen.UNSAFE_root, (props, type) => type === 'Text' && GLYPH.test(String(props.children ?? '')));
    GLYPH.lastIndex = 0;
    expect(glyphs.length).toBeGreaterThan(5);
    expect(glyphs.filter((glyph) => glyph.props['aria-hidden'] !== true)).toEqual([]);
  });
});

describe('table rows', () => {
  // The last column is the heading that appears after activation, or null for a locked row. The
  // November record is locked on 23 December. Both stock rows fall in December, yet the receipt
  // can be corrected and the issue is locked.
  it.each([
    [
      'an attendance record of this month',
      '/attendance?user_id=7',
      'attendance-row-0',
      '23 ડિસેમ્બર 2026, બુધવાર, કુમાર 3, કન્યા 4, કુલ 7, સુધારો',
      'હાજરી સુધારો',
    ],
    [
      'an attendance record of last month',
      '/attendance?user_id=7',
      'attendance-row-1',
      '30 નવેમ્બર 2026, સોમવાર, કુમાર 1, કન્યા 1, કુલ 2, લોક છે',
      null,
    ],
    [
      'a stock receipt',
      '/stock?user_id=3&user_type=ind_worker',
      'stock-row-0',
      '20 ડિસેમ્બર 2026, રવિવાર, 10:00, ઘઉં 5 કિલો જમા, ગોડાઉનમાંથી, સુધારો',
      'સ્ટોક સુધારો',
    ],
    [
      'a stock issue',
      '/stock?user_id=3&user_type=ind_worker',
      'stock-row-1',
      '21 ડિસેમ્બર 2026, સોમવાર, 11:00, ઘઉં 1 કિલો ઉધાર, બાળકોને આપ્યો, લોક છે',
      null,
    ],
  ])('%s reads as one unit; activating it does what its pencil does', async (_name, url, testID, summary, opened) => {
    await open(url);
    const row = screen.getByTestId(testID);
    // accessible makes the row one stop for the reader, so the summary must carry the whole record
    // and say whether it can be corrected or is locked.
    expect(row.props).toMatchObject({ accessible: true, accessibilityLabel: summary });
    if (opened === null) {
      expect(row.props.onAccessibilityAction).toBeUndefined();
      return;
    }
    expect(row.props.accessibilityActions).toEqual([{ name: 'activate' }]);
    // The handler gets the event shape that React Native sends, inside act so that the state
    // change is drawn before the headings are read.
    await act(async () => row.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));
    await settle();
    expect(headings()).toContain(opened);
  });
});

describe('report cards', () => {
  it('speak their title and description: no label replaces what they show', async () => {
    await open('/ind_reports?user_id=3');
    const card = screen.getByTestId('report-card-1');
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(shownText(card)).toMatch(/^.+પત્રક જુઓ$/);
    // The closing words are 9 characters long, so the text must have at least 20, which leaves 11
    // or more for title and description.
    expect(shownText(card).length).toBeGreaterThan('પત્રક જુઓ'.length + 10);
  });
});

/*
 * Checks the password screen from filling its three fields to leaving for the dashboard. The cases
 * fill the form, press save, and compare the alerts, the recorded request bodies and the field
 * values. They pin down which input is refused before anything is sent, what the request holds,
 * and how the form differs after success and failure: emptied once the change is confirmed, kept
 * for another try otherwise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';

import { DIAGNOSTIC_LOG_KEY } from '@/platform/diagnosticLog';

import { captureAlerts, deferred, fakeService, renderApp, screen, settle, storeSession, ONLY_OK, type FakeReply } from './support';

const CHANGE = '/api/v2/change-password/';

/**
 * Passes the texts on as they are, blanks included, and must run after the app is rendered because
 * it looks the fields up on the screen.
 */
function fill(oldPassword: string, newPassword: string, repeated: string) {
  fireEvent.changeText(screen.getByTestId('password-old'), oldPassword);
  fireEvent.changeText(screen.getByTestId('password-new'), newPassword);
  fireEvent.changeText(screen.getByTestId('password-repeat'), repeated);
}

/**
 * Waits after the press until the check or the request has had its effect; with a reply held back,
 * the screen is then still busy.
 */
async function save() {
  fireEvent.press(screen.getByTestId('password-save'));
  await settle();
}

describe('change password checks', () => {
  // The rows fix the order of the checks: empty fields, then the length, then the repeat. With
  // 'abcdefg' and 'xyz' both the length and the repeat are wrong, and the length is reported.
  // Seven blanks count as a short password, not as an empty field, so nothing is trimmed. The last
  // row differs by the case of one letter.
  it.each([
    ['an empty old password, others differing', '', 'abcdefgh', 'zzzzzzzz', 'કૃપા કરીને બધા ખાના ભરો.'],
    ['an empty repeat', 'old-pass', 'abcdefgh', '', 'કૃપા કરીને બધા ખાના ભરો.'],
    ['an empty new password', 'old-pass', '', 'abcdefgh', 'કૃપા કરીને બધા ખાના ભરો.'],
    ['7 characters with a differing repeat', 'old-pass', 'abcdefg', 'xyz', 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.'],
    ['7 characters of blanks', 'old-pass', '       ', '       ', 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.'],
    ['a Gujarati text of 7 code units', 'old-pass', 'પ્રકાશભ', 'પ્રકાશભ', 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.'],
    // "કમલ" is 3 code units, "😀" is 2: 7 in all.
    ['a short text with a character beyond U+FFFF', 'old-pass', 'કમલ😀ab', 'કમલ😀ab', 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.'],
    ['8 characters that differ from the repeat', 'old-pass', 'abcdefgh', 'abcdefgH', 'નવો પાસવર્ડ અને ફરીથી નાખેલો પાસવર્ડ મેચ થતા નથી.'],
  ])('refuses %s without sending', async (_case, oldPassword, newPassword, repeated, message) => {
    const alerts = captureAlerts();
    const service = fakeService({ [CHANGE]: { json: { status: 'success' } } });
    await renderApp('/change_password?user_id=1&user_type=worker');
    fill(oldPassword, newPassword, repeated);
    await save();
    // Comparing the whole list makes sure that one alert is shown, not one for each broken rule.
    expect(alerts.shown()).toEqual([expect.objectContaining({ title: 'ભૂલ', message })]);
    expect(alerts.last()?.buttons).toEqual(ONLY_OK);
    // No request of any kind went out, so opening the screen does not call the service either.
    expect(service.sent).toEqual([]);
    expect(screen.getByTestId('password-new').props.value).toBe(newPassword);
  });

  // Eight is the lowest length accepted. The last row shows that the new password may equal the
  // old one and that the blanks around it are kept.
  it.each([
    ['exactly 8 letters', 'abcdefgh'],
    // Gujarati letters, vowel signs and the virama count one each: 8 code units.
    ['a Gujarati text of 8 code units', 'પ્રકાશભા'],
    ['the old password again, with blanks around it', ' old-pass '],
  ])('sends %s', async (_case, newPassword) => {
    const service = fakeService({ [CHANGE]: { json: { status: 'success' } } });
    await renderApp('/change_password?user_id=1&user_type=worker');
    fill(' old-pass ', newPassword, newPassword);
    await save();
    expect(service.to(CHANGE)).toHaveLength(1);
    // toEqual allows no further fields, so the repeated password would be noticed if it were sent.
    expect(service.to(CHANGE)[0].body).toEqual({ user_id: '1', old_password: ' old-pass ', new_password: newPassword });
  });

  it('hides all three fields', async () => {
    fakeService({});
    await storeSession('9', 'worker');
    await renderApp('/change_password');
    for (const id of ['password-old', 'password-new', 'password-repeat']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
  });
});

describe('change password request', () => {
  // An empty route id is sent as an empty text, while a missing one leaves the field out of the
  // body altogether. The id 9 in the stored session does not fill the gap in either case.
  it.each([
    ['with the route user', '/change_password?user_id=9&user_type=worker', ['user_id', 'old_password', 'new_password'], '9'],
    ['with an empty route id', '/change_password?user_id=&user_type=', ['user_id', 'old_password', 'new_password'], ''],
    ['without route parameters', '/change_password', ['old_password', 'new_password'], undefined],
  ])('%s sends the fields in order and never the repeat', async (_case, url, keys, userId) => {
    const service = fakeService({ [CHANGE]: { json: { status: 'success' } } });
    await storeSession('9', 'worker');
    await renderApp(url);
    fill('demo1234', 'new-secret', 'new-secret');
    await save();
    const { body } = service.to(CHANGE)[0];
    // Object.keys gives the fields in the order they were set, so this checks order and presence
    // together.
    expect(Object.keys(body ?? {})).toEqual(keys);
    expect(body?.user_id).toBe(userId);
  });

  it('is busy until the answer, then empties the fields; "OK" of the success alert replaces the screen with the dashboard', async () => {
    const alerts = captureAlerts();
    // Keeps the request open so that the disabled button can be seen before the answer arrives.
    const answer = deferred<FakeReply>();
    fakeService({ [CHANGE]: () => answer.promise, '/api/v2/dashboard/': { json: { status: 'error' } } });
    const view = await renderApp('/change_password?user_id=4&user_type=aw_worker');
    // Set after rendering, so that writes made while the app opens are not counted. The spy
    // records the calls and still lets them through.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    fill('demo1234', 'new-secret', 'new-secret');
    await save();
    expect(screen.getByTestId('password-save')).toBeDisabled();

    answer.resolve({ json: { status: 'success', message: 'બદલાયો' } });
    await settle();
    // The alert has the screen's own text; the message sent with the successful reply is not
    // shown.
    expect(alerts.last()).toMatchObject({ title: 'સફળતા 🎉', message: 'તમારો પાસવર્ડ સફળતાપૂર્વક બદલાઈ ગયો છે!' });
    expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['OK']);
    expect(screen.getByTestId('password-save')).toBeEnabled();
    // The answer alone does not leave the screen; that waits for "OK".
    expect(view.getPathname()).toBe('/change_password');
    // Changed: no password is kept in the screen once its request has done its work.
    for (const id of ['password-old', 'password-new', 'password-repeat']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }

    await alerts.press('OK');
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    // Both route parameters are handed on unchanged, user_type included.
    expect(view.getSearchParams()).toEqual({ user_id: '4', user_type: 'aw_worker' });
    // The store gets nothing but the diagnostic log's lines (the dashboard's failed load).
    expect(setItem.mock.calls.map(([key]) => key).filter((key) => key !== DIAGNOSTIC_LOG_KEY)).toEqual([]);
  });

  it('opened without parameters, the back arrow passes none', async () => {
    fakeService({ '/api/v2/dashboard/': { json: { status: 'error' } } });
    await storeSession('9', 'worker');
    const view = await renderApp('/change_password');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    // The stored session belongs to user 9, yet that id is not added to the dashboard's
    // parameters.
    expect(view.getSearchParams()).toEqual({});
  });

  // A readable refusal shows the service's own message; the other rows all end in the same
  // connection alert, since none of them tells whether the password was changed.
  it.each([
    ['a refusal with a message', { status: 400, json: { status: 'error', message: 'જૂનો પાસવર્ડ ખોટો છે.' } }, 'ભૂલ', 'જૂનો પાસવર્ડ ખોટો છે.'],
    // A 5xx says nothing of the change, whatever its body: as no answer at all.
    ['HTTP 500 saying success', { status: 500, json: { status: 'success' } }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    ['an error page', { text: '<html></html>' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
  ])('after %s alerts, keeps the fields and can send again', async (_case, reply, title, message) => {
    const alerts = captureAlerts();
    // The rows have differently shaped replies, so their inferred type has to be narrowed to
    // FakeReply.
    const service = fakeService({ [CHANGE]: reply as FakeReply });
    const view = await renderApp('/change_password?user_id=1');
    fill('demo1234', 'new-secret', 'new-secret');
    await save();
    expect(alerts.last()).toMatchObject({ title, message });
    expect(view.getPathname()).toBe('/change_password');
    expect(screen.getByTestId('password-old').props.value).toBe('demo1234');
    expect(screen.getByTestId('password-repeat').props.value).toBe('new-secret');
    // The second press uses the fields as they were left; two recorded requests show that the
    // screen is no longer busy after a failure.
    await save();
    expect(service.to(CHANGE)).toHaveLength(2);
  });
});

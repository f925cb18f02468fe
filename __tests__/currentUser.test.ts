import { resolveCurrentUser, type ScreenVariant } from '@/session/currentUser';

import { storeSession } from './support';

/**
 * Ends in an open user_id so that a row can append the id and further query parts. For the webview
 * the id inside such an address is compared with the session too.
 */
const AUTO_LOGIN = 'http://127.0.0.1:8000/app-auto-login/?user_id=';

// Each row: screen, route params, stored session, expected user (null: off to the login).
const cases: [ScreenVariant, Record<string, string>, [string, string] | null, { userId: string; userType: string } | null][] = [
  // The rules of each screen, with the signed-in user.
  ['dashboard', { user_id: '', user_type: '' }, ['5', 'worker'], { userId: '5', userType: 'worker' }],
  ['dashboard', { user_id: '  ' }, ['5', 'worker'], { userId: '  ', userType: 'worker' }],
  ['dashboard', { user_id: '5', user_type: 'ind_worker' }, ['5', 'worker'], { userId: '5', userType: 'ind_worker' }],
  ['attendance', { user_id: '  ' }, ['5', 'worker'], null],
  ['attendance', { user_id: ' 12 ' }, ['12', 'worker'], { userId: '12', userType: '' }],
  ['stock', { user_id: ' 12 ' }, ['12', 'ind_worker'], { userId: '12', userType: 'ind_worker' }],
  ['profile', { user_id: ' 12 ' }, ['12', 'worker'], { userId: ' 12 ', userType: 'worker' }],
  ['reports', { user_id: '   ' }, ['5', 'worker'], null],
  ['ind_settings', {}, ['5', 'ind_worker'], { userId: '5', userType: 'ind_worker' }],
  ['notifications', { user_id: ' ' }, ['5', 'worker'], { userId: ' ', userType: 'worker' }],
  ['ind_reports', {}, ['5', 'ind_worker'], { userId: '', userType: '' }],
  ['change_password', {}, ['5', 'worker'], { userId: '', userType: '' }],
  ['change_password', { user_id: '5', user_type: 'aw_worker' }, ['5', 'worker'], { userId: '5', userType: 'aw_worker' }],
  ['webview', { url: `${AUTO_LOGIN}5&next=/cdpo/` }, [' 5', 'cdpo'], { userId: '', userType: '' }],
  // A login that named no type: the portal at "/", and the screens of the drawer.
  ['webview', { url: `${AUTO_LOGIN}1&next=/`, title: '' }, ['1', ''], { userId: '', userType: '' }],
  ['ind_settings', { user_id: '1' }, ['1', ''], { userId: '1', userType: '' }],
  // Nobody signed in: no screen opens, whatever its rule for a missing id.
  ['dashboard', { user_id: '1', user_type: 'worker' }, null, null],
  ['dashboard', {}, ['', 'worker'], null],
  ['notifications', {}, null, null],
  ['change_password', { user_id: '1' }, null, null],
  ['ind_reports', {}, null, null],
  ['mpr', {}, null, null],
  ['webview', { url: 'http://127.0.0.1:8000/supervisor/' }, null, null],
  // Another user than the stored one, blanks aside: as good as nobody.
  ['dashboard', { user_id: '9' }, ['5', 'worker'], null],
  ['profile', { user_id: ' 9 ' }, ['5', 'worker'], null],
  ['change_password', { user_id: '9' }, ['5', 'worker'], null],
  ['mpr', { user_id: '9' }, ['5', 'worker'], null],
  ['webview', { reportPath: '/ind/report/', userId: '9' }, ['5', 'worker'], null],
  ['webview', { reportPath: '/ind/report/', user_id: '5', userId: '9' }, ['5', 'worker'], { userId: '5', userType: '' }],
  ['webview', { url: `${AUTO_LOGIN}4&next=/supervisor/` }, ['5', 'supervisor'], null],
  ['webview', { url: `${AUTO_LOGIN}5&user_id=4&next=/supervisor/` }, ['5', 'supervisor'], null],
  ['webview', { url: 'http://127.0.0.1:8000/App-Auto-Login/?user_id=%34&next=/' }, ['5', 'supervisor'], null],
];

describe('resolveCurrentUser', () => {
  // In the row with "%34" the id decodes to 4 and the path matches despite its capitals, so it
  // clashes with the stored 5 and gives null. "5&user_id=4" gives null as well: one foreign id
  // among repeated ones is enough.
  it.each(cases)('%s with %j and store %j', async (screen, params, stored, expected) => {
    // A null session stores nothing, which stands for nobody signed in.
    if (stored) await storeSession(...stored);
    // Null and a user with empty fields are different results: null sends the visitor to the
    // login, while empty fields let the screen open without an id from its route.
    expect(await resolveCurrentUser(params, screen)).toEqual(expected);
  });
});

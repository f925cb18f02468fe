import { resolveCurrentUser, type ScreenVariant } from '@/session/currentUser';

import { storeSession } from './support';

// Each row: screen, route params, stored session, expected user (null: off to the login).
const cases: [ScreenVariant, Record<string, string>, [string, string] | null, { userId: string; userType: string } | null][] = [
  ['dashboard', { user_id: '', user_type: '' }, ['5', 'worker'], { userId: '5', userType: 'worker' }],
  ['dashboard', { user_id: '  ' }, ['5', 'worker'], { userId: '  ', userType: 'worker' }],
  ['dashboard', {}, null, null],
  ['dashboard', {}, ['', 'worker'], null],
  ['dashboard', { user_id: '9' }, ['5', 'ind_worker'], { userId: '9', userType: 'ind_worker' }],
  ['attendance', { user_id: '  ' }, ['5', 'worker'], null],
  ['attendance', { user_id: ' 12 ' }, null, { userId: '12', userType: '' }],
  ['attendance', { user_id: '12', user_type: 'worker' }, null, { userId: '12', userType: '' }],
  ['stock', { user_id: ' 12 ' }, ['5', 'ind_worker'], { userId: '12', userType: 'ind_worker' }],
  ['profile', { user_id: ' 12 ' }, null, { userId: ' 12 ', userType: '' }],
  ['reports', { user_id: '   ' }, ['5', 'worker'], null],
  ['ind_settings', {}, ['5', 'ind_worker'], { userId: '5', userType: 'ind_worker' }],
  ['notifications', {}, null, { userId: '', userType: '' }],
  ['notifications', { user_id: ' ' }, ['5', 'worker'], { userId: ' ', userType: 'worker' }],
  ['ind_reports', {}, ['5', 'ind_worker'], { userId: '', userType: '' }],
  ['change_password', {}, ['5', 'worker'], { userId: '', userType: '' }],
  ['change_password', { user_id: '7', user_type: 'aw_worker' }, ['5', 'worker'], { userId: '7', userType: 'aw_worker' }],
];

describe('resolveCurrentUser', () => {
  it.each(cases)('%s with %j and store %j', async (screen, params, stored, expected) => {
    if (stored) await storeSession(...stored);
    expect(await resolveCurrentUser(params, screen)).toEqual(expected);
  });
});

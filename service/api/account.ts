import { APP_VERSION } from '@/service/config';
import { formText } from '@/service/displayText';
import type { Outcome, Reply } from '@/service/request';

import type { Call, Send } from './loaded';

// Signing in and the account: the version check of the start-up, the login, the change of
// password.

/** The version check: a bare GET, its body read as JSON only when it is an object. */
export function sendVersionCheck(send: Send): Promise<Outcome> {
  return send('/api/v2/app-version/', { method: 'GET', textFirst: true });
}

/** The service names a version other than this app's: the update alert holds the app. */
export function namesAnotherVersion(outcome: Outcome): outcome is Extract<Outcome, { kind: 'success' }> {
  if (outcome.kind !== 'success') return false;
  const latest = outcome.reply.latest_version;
  return latest !== undefined && latest !== null && latest !== '' && latest !== APP_VERSION;
}

/** The login: its body read as JSON only when it is an object, as the version check's. */
export function loginCall(username: string, password: string): Call {
  return { path: '/api/v2/login/', options: { body: { username, password }, textFirst: true } };
}

/**
 * The session a successful login names: the id as text, the type as text lower-cased (empty
 * when the reply has none: a portal user this time, at the portal's "/", signed out at the next
 * start). A reply without a usable id gives no session: null, a refused login.
 */
export function readSignIn(reply: Reply): { userId: string; userType: string } | null {
  const userId = formText(reply.user_id);
  if (userId === '') return null;
  return { userId, userType: formText(reply.user_type).toLowerCase() };
}

/** The change of password; the passwords go in this one request and nowhere else. */
export function changePasswordCall(body: { user_id?: string; old_password: string; new_password: string }): Call {
  return { path: '/api/v2/change-password/', options: { body } };
}

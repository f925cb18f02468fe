// The signed-in user's own account: profile, change of name and e-mail, change of password.
// Passwords are only ever compared with the stored hash and replaced by a new hash; they
// are not logged and not echoed in any reply.
import { hashPassword } from '../passwords';
import type { Feature } from './types';
import { apiError, apiSuccess, bodyOf, findUser, MESSAGES, parseUserId } from './api';
import { boundRefusal, TEXT_BOUNDS, textRefusal } from './bounds';
import { checkPassword, passwordChanged, refusePasswordCheck } from './passwordCheck';

export const ACCOUNT_MESSAGES = {
  profileSaved: 'પ્રોફાઈલ અપડેટ થઈ ગઈ.',
  emptyName: 'નામ ખાલી રાખી શકાય નહિ.',
  badEmail: 'ઈમેલ આઈડી બરાબર નથી.',
  passwordChanged: 'પાસવર્ડ બદલાઈ ગયો.',
  passwordsMissing: 'જૂનો અને નવો પાસવર્ડ જરૂરી છે.',
  wrongOldPassword: 'જૂનો પાસવર્ડ ખોટો છે.',
  shortPassword: 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.',
} as const;

/** The role line of the profile, by user type. */
const ROLE_LABELS: Record<string, string> = {
  worker: 'કાર્યકર બહેન',
  aw_worker: 'આંગણવાડી કાર્યકર',
  ind_worker: 'સ્વતંત્ર બહેન',
};

const MIN_PASSWORD_LENGTH = 8;

/** Digits of a mobile number shown to an address that has not signed in as its owner. */
const SHOWN_DIGITS = 4;

/** "9000000001" → "XXXXXX0001"; a short username is hidden whole. */
export function maskedMobile(mobile: string): string {
  const chars = [...mobile];
  const shown = chars.length > 2 * SHOWN_DIGITS ? SHOWN_DIGITS : 0;
  return 'X'.repeat(chars.length - shown) + chars.slice(chars.length - shown).join('');
}
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const account: Feature = {
  name: 'account',
  register(app, ctx) {
    app.post('/api/v2/get-profile/', async (request, reply) => {
      const user = findUser(ctx.db, bodyOf(request).user_id);
      if (!user) return apiError(reply, 404, MESSAGES.userNotFound);
      // The request names a user but proves nothing: the full number goes only to an address
      // that has given this user's password lately (signIns.ts).
      return apiSuccess(reply, {
        name: user.name,
        mobile: ctx.signIns.has(user.id, request.ip) ? user.username : maskedMobile(user.username),
        email: user.email,
        gam_name: user.centre_name,
        role: ROLE_LABELS[user.user_type] ?? user.user_type,
      });
    });

    app.post('/api/v2/update-profile/', async (request, reply) => {
      const { user_id, name, email = '' } = bodyOf(request);
      const user = findUser(ctx.db, user_id);
      if (!user) return apiError(reply, 404, MESSAGES.userNotFound);
      if (typeof name !== 'string' || typeof email !== 'string') return apiError(reply, 400, MESSAGES.invalidRequest);
      const cleanName = name.trim();
      const cleanEmail = email.trim();
      const refusal =
        textRefusal(cleanName, 'નામ', TEXT_BOUNDS.name, ACCOUNT_MESSAGES.emptyName) ??
        textRefusal(cleanEmail, 'ઈમેલ આઈડી', TEXT_BOUNDS.email);
      if (refusal) return apiError(reply, 400, refusal);
      if (cleanEmail !== '' && !EMAIL_PATTERN.test(cleanEmail)) return apiError(reply, 400, ACCOUNT_MESSAGES.badEmail);
      ctx.db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(cleanName, cleanEmail, user.id);
      return apiSuccess(reply, { message: ACCOUNT_MESSAGES.profileSaved });
    });

    app.post('/api/v2/change-password/', async (request, reply) => {
      const { user_id, old_password, new_password } = bodyOf(request);
      const id = parseUserId(user_id);
      const row =
        id === null
          ? undefined
          : (ctx.db.prepare('SELECT id, username, password_hash FROM users WHERE id = ?').get(id) as
              { id: number; username: string; password_hash: string } | undefined);
      if (!row) return apiError(reply, 404, MESSAGES.userNotFound);
      if (typeof old_password !== 'string' || typeof new_password !== 'string' || old_password === '' || new_password === '') {
        return apiError(reply, 400, ACCOUNT_MESSAGES.passwordsMissing);
      }
      const tooLong =
        boundRefusal(old_password, 'જૂના પાસવર્ડ', TEXT_BOUNDS.password) ?? boundRefusal(new_password, 'નવા પાસવર્ડ', TEXT_BOUNDS.password);
      if (tooLong) return apiError(reply, 400, tooLong);
      // Counted in UTF-16 code units, as the app counts them.
      if (new_password.length < MIN_PASSWORD_LENGTH) return apiError(reply, 400, ACCOUNT_MESSAGES.shortPassword);
      // Held back, and counted, with the login's tries of the same user and address.
      const verdict = await checkPassword(ctx, request, row.username, row, old_password);
      if (typeof verdict === 'object') return refusePasswordCheck(reply, verdict);
      if (verdict === 'wrong') return apiError(reply, 400, ACCOUNT_MESSAGES.wrongOldPassword);
      const newHash = await hashPassword(new_password);
      // Compare-and-set: replaced only while the hash is still the one the old password was
      // checked against, so of two changes sent at once with the same old password one wins.
      const { changes } = ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(newHash, row.id, row.password_hash);
      if (changes === 0) return apiError(reply, 400, ACCOUNT_MESSAGES.wrongOldPassword);
      passwordChanged(ctx, row.id, request);
      return apiSuccess(reply, { message: ACCOUNT_MESSAGES.passwordChanged });
    });
  },
};

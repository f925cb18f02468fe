// The signed-in user's own account: profile, change of name and e-mail, change of password.
// Passwords are only ever compared with the stored hash and replaced by a new hash; they
// are not logged and not echoed in any reply.
import { hashPassword, verifyPassword } from '../passwords';
import type { Feature } from './types';
import { apiError, apiSuccess, bodyOf, findUser, MESSAGES, parseUserId } from './api';
import { LIMITS, textRefusal } from './bounds';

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
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const account: Feature = {
  name: 'account',
  register(app, ctx) {
    app.post('/api/v2/get-profile/', async (request, reply) => {
      const user = findUser(ctx.db, bodyOf(request).user_id);
      if (!user) return apiError(reply, 404, MESSAGES.userNotFound);
      return apiSuccess(reply, {
        name: user.name,
        mobile: user.username,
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
      if (cleanName === '') return apiError(reply, 400, ACCOUNT_MESSAGES.emptyName);
      const refusal = textRefusal(cleanName, 'નામ', LIMITS.name) ?? textRefusal(cleanEmail, 'ઈમેલ આઈડી', LIMITS.email);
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
          : (ctx.db.prepare('SELECT id, password_hash FROM users WHERE id = ?').get(id) as
              { id: number; password_hash: string } | undefined);
      if (!row) return apiError(reply, 404, MESSAGES.userNotFound);
      if (typeof old_password !== 'string' || typeof new_password !== 'string' || old_password === '' || new_password === '') {
        return apiError(reply, 400, ACCOUNT_MESSAGES.passwordsMissing);
      }
      if (!(await verifyPassword(old_password, row.password_hash))) {
        return apiError(reply, 400, ACCOUNT_MESSAGES.wrongOldPassword);
      }
      // Counted in UTF-16 code units, as the app counts them.
      if (new_password.length < MIN_PASSWORD_LENGTH) return apiError(reply, 400, ACCOUNT_MESSAGES.shortPassword);
      const newHash = await hashPassword(new_password);
      // Compare-and-set: replaced only while the hash is still the one the old password was
      // checked against, so of two changes sent at once with the same old password one wins.
      const { changes } = ctx.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(newHash, row.id, row.password_hash);
      if (changes === 0) return apiError(reply, 400, ACCOUNT_MESSAGES.wrongOldPassword);
      return apiSuccess(reply, { message: ACCOUNT_MESSAGES.passwordChanged });
    });
  },
};

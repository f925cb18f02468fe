// Sign-in for the app: mobile number (or admin id) and password.
import { verifyPassword } from '../passwords';
import type { Feature } from './types';
import { apiError, apiSuccess, bodyOf, findUserByUsername } from './api';

export const LOGIN_MESSAGES = {
  success: 'લૉગિન સફળ',
  missing: 'મોબાઈલ નંબર અને પાસવર્ડ જરૂરી છે.',
  wrong: 'મોબાઈલ નંબર અથવા પાસવર્ડ ખોટો છે.',
  throttled: 'ઘણા ખોટા પ્રયત્નો થયા છે. થોડી વાર (એક મિનિટ) પછી ફરી પ્રયત્ન કરો.',
} as const;

export const login: Feature = {
  name: 'login',
  register(app, ctx) {
    app.post('/api/v2/login/', async (request, reply) => {
      const { username, password } = bodyOf(request);
      // Compared exactly as typed: no trimming, no case folding.
      if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
        return apiError(reply, 400, LOGIN_MESSAGES.missing);
      }
      // Throttled by the username typed (whether or not it exists) and by the address.
      const attempt = ctx.loginThrottle.begin(`user:${username}`, `address:${request.ip}`);
      if (attempt.refusedForSeconds > 0) {
        reply.header('Retry-After', String(attempt.refusedForSeconds));
        return apiError(reply, 429, LOGIN_MESSAGES.throttled);
      }
      const user = findUserByUsername(ctx.db, username);
      const ok = await verifyPassword(password, user?.password_hash ?? null);
      if (!user || !ok) return apiError(reply, 401, LOGIN_MESSAGES.wrong);
      attempt.succeeded();
      return apiSuccess(reply, {
        message: LOGIN_MESSAGES.success,
        user_id: user.id,
        user_type: user.user_type,
      });
    });
  },
};

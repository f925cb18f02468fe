// Sign-in for the app: mobile number (or admin id) and password.
import type { Feature } from './types';
import { apiError, apiSuccess, bodyOf, findUserByUsername } from './api';
import { boundRefusal, TEXT_BOUNDS } from './bounds';
import { checkPassword, refusePasswordCheck, TOO_MANY_TRIES } from './passwordCheck';

export const LOGIN_MESSAGES = {
  success: 'લૉગિન સફળ',
  missing: 'મોબાઈલ નંબર અને પાસવર્ડ જરૂરી છે.',
  wrong: 'મોબાઈલ નંબર અથવા પાસવર્ડ ખોટો છે.',
  throttled: TOO_MANY_TRIES,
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
      // Measured before the username is looked up or counted, and the password hashed.
      const tooLong = boundRefusal(username, 'મોબાઈલ નંબર', TEXT_BOUNDS.username) ?? boundRefusal(password, 'પાસવર્ડ', TEXT_BOUNDS.password);
      if (tooLong) return apiError(reply, 400, tooLong);
      const user = findUserByUsername(ctx.db, username);
      const verdict = await checkPassword(ctx, request, username, user, password);
      if (typeof verdict === 'object') return refusePasswordCheck(reply, verdict);
      if (verdict === 'wrong' || !user) return apiError(reply, 401, LOGIN_MESSAGES.wrong);
      return apiSuccess(reply, {
        message: LOGIN_MESSAGES.success,
        user_id: user.id,
        user_type: user.user_type,
      });
    });
  },
};

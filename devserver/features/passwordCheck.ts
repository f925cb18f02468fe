// One way to check a password, for every route that takes one (the login, the change of
// password): through the throttle (passwordThrottle.ts) and the queue of comparisons
// (passwordQueue.ts); a right password marks the address as signed in as that user.
//
// Which keys hold a check back, with L wrong passwords a minute (PASSWORD_FAILURE_LIMIT):
// - From an address where the user has signed in before (knownAddresses): her username at
//   that address, L. A stranger's guesses elsewhere, which hold her username back, do not hold
//   back her own phone: nobody can lock a worker out by guessing.
// - From any other address: her username, L, wherever the guesses come from; so a stranger's
//   guesses stay at the limit however many addresses he has.
// - The address as a whole: L while nobody has signed in from it; once users have, the address
//   is held per user (her username at that address, L) and as a whole only at L for each of
//   them and one more (at most ten times L): ten typos on a shared village address hold back
//   the one who made them, not everyone there.
// Every wrong password counts under all of these; a right one forgets the failures of her
// username at that address only, never those a stranger has run up against her username.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyPassword } from '../passwords';
import type { FeatureContext } from './types';
import { addressKey } from './addresses';
import { apiError, BUSY_RETRY_AFTER_SECONDS } from './api';
import { PASSWORD_FAILURE_LIMIT, type ThrottleKey } from './passwordThrottle';

export const TOO_MANY_TRIES = 'ઘણા ખોટા પ્રયત્નો થયા છે. થોડી વાર (એક મિનિટ) પછી ફરી પ્રયત્ન કરો.';
export const CHECKS_BUSY = 'અત્યારે ઘણાં લૉગિન એકસાથે આવ્યાં છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.';

/** Users of a shared address counted toward its limit as a whole. */
const SHARED_ADDRESS_USERS = 9;

export type PasswordVerdict = 'right' | 'wrong' | { refusedForSeconds: number } | { busy: true };

function throttleKeys(username: string, address: string, known: boolean, usersHere: number): ThrottleKey[] {
  const limit = PASSWORD_FAILURE_LIMIT;
  return [
    { name: `user\0${username}`, limit: known ? undefined : limit },
    { name: `user-at\0${address}\0${username}`, limit: known || usersHere > 0 ? limit : undefined, forgetOnRight: true },
    { name: `address\0${address}`, limit: limit * (1 + Math.min(usersHere, SHARED_ADDRESS_USERS)) },
  ];
}

/**
 * Compares `password` with the hash of the user signing in as `username` (`user` undefined:
 * no such user; the comparison still takes its time). The username is a throttle key whether
 * or not it exists; the caller has bounded its length.
 */
export async function checkPassword(
  ctx: FeatureContext,
  request: FastifyRequest,
  username: string,
  user: { id: number; password_hash: string } | undefined,
  password: string,
): Promise<PasswordVerdict> {
  const address = addressKey(request.ip);
  const known = user !== undefined && ctx.knownAddresses.has(user.id, address);
  const keys = throttleKeys(username, address, known, ctx.knownAddresses.usersAt(address));
  const outcome = await ctx.passwordThrottle.check(keys, () =>
    ctx.passwordChecks.run(address, known ? 'known' : 'other', () => verifyPassword(password, user?.password_hash ?? null)),
  );
  if (!('right' in outcome)) return outcome;
  if (!outcome.right || !user) return 'wrong';
  ctx.signIns.record(user.id, address);
  ctx.knownAddresses.record(user.id, address);
  return 'right';
}

/** After a change of password only the address that made it has given the new one. */
export function passwordChanged(ctx: FeatureContext, userId: number, request: FastifyRequest): void {
  for (const list of [ctx.signIns, ctx.knownAddresses]) {
    list.forget(userId);
    list.record(userId, request.ip);
  }
}

/** The answer to a check the throttle refused, or that found no room in the queue. */
export function refusePasswordCheck(reply: FastifyReply, verdict: { refusedForSeconds: number } | { busy: true }): FastifyReply {
  if ('busy' in verdict) {
    reply.header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS));
    return apiError(reply, 503, CHECKS_BUSY);
  }
  reply.header('Retry-After', String(verdict.refusedForSeconds));
  return apiError(reply, 429, TOO_MANY_TRIES);
}

// Which user has given the right password from which address (addresses.ts keys them), and
// when. Two lists are kept:
//
// - the recent sign-ins (DEVSERVER_PORTAL_SESSION_HOURS): the profile hands a user's full mobile
//   number only to an address that has signed in as her within that time. No request carries a
//   sign-in token, so without this any user id would give away its owner's number, and with it
//   the username to guess passwords for. The app's sign-out forgets its address.
// - the known addresses (KNOWN_ADDRESS_DAYS): where a user has signed in before. The password
//   throttle lets her right password through from there while a stranger's wrong guesses hold
//   her username back elsewhere, and holds a shared address back per user once users have
//   signed in from it (passwordCheck.ts). A sign-out does not forget them; a change of password
//   leaves only the address that made it.
//
// Kept in memory, within bounds whatever comes: at most MAX_ADDRESSES addresses (the one whose
// last sign-in is oldest goes first) and MAX_USERS_PER_ADDRESS users at each. A restart of the
// backend forgets both lists.
import { addressKey } from './addresses';

export const KNOWN_ADDRESS_DAYS = 30;
const MAX_ADDRESSES = 20_000;
const MAX_USERS_PER_ADDRESS = 64;

export class RecentSignIns {
  /** Sign-in times by user, by address; both in the order of their last sign-in. */
  private readonly byAddress = new Map<string, Map<number, number>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxAddresses = MAX_ADDRESSES,
  ) {}

  record(userId: number, ip: string): void {
    const address = addressKey(ip);
    const users = this.byAddress.get(address) ?? new Map<number, number>();
    users.delete(userId);
    users.set(userId, this.now());
    for (const oldest of users.keys()) {
      if (users.size <= MAX_USERS_PER_ADDRESS) break;
      users.delete(oldest);
    }
    this.byAddress.delete(address);
    this.byAddress.set(address, users);
    for (const oldest of this.byAddress.keys()) {
      if (this.byAddress.size <= this.maxAddresses) break;
      this.byAddress.delete(oldest);
    }
  }

  has(userId: number, ip: string): boolean {
    const time = this.byAddress.get(addressKey(ip))?.get(userId);
    return time !== undefined && this.fresh(time);
  }

  /** How many users have signed in from this address within the lifetime. */
  usersAt(ip: string): number {
    return [...(this.byAddress.get(addressKey(ip))?.values() ?? [])].filter((time) => this.fresh(time)).length;
  }

  /** Forgets every address of a user (after a change of password). */
  forget(userId: number): void {
    for (const [address, users] of this.byAddress) {
      users.delete(userId);
      if (users.size === 0) this.byAddress.delete(address);
    }
  }

  /** Forgets every user of an address (at the app's sign-out from it). */
  forgetAddress(ip: string): void {
    this.byAddress.delete(addressKey(ip));
  }

  clear(): void {
    this.byAddress.clear();
  }

  private fresh(time: number): boolean {
    return time > this.now() - this.lifetimeMs;
  }
}

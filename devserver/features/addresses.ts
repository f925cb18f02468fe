// The key of a client's address for every rule that counts by address (wrong passwords, password
// checks, bodies, PDFs, the addresses that have signed in). An IPv4 address is its own key, also
// when it comes IPv4-mapped (::ffff:10.1.2.3, as a server listening on "::" sees IPv4 clients).
// An IPv6 address is keyed by its /64: that is the block one subscriber (one phone, one home) is
// given, and counting its 2^64 addresses apart would give one attacker as many keys as he likes.
import net from 'node:net';

/** The eight 16-bit groups of an IPv6 address; `text` must be one (net.isIPv6). */
function ipv6Groups(text: string): number[] {
  let address = text;
  // A dotted IPv4 tail (::ffff:1.2.3.4) stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    address = `${address.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = address.split('::');
  const groups = (part: string | undefined) => (part ? part.split(':').map((group) => parseInt(group, 16)) : []);
  const left = groups(head);
  const right = groups(rest);
  return rest === undefined ? left : [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/** `ip` as the rules count it: "10.1.2.3", or "2001:db8:0:1::/64". Anything that is no address is its own key. */
export function addressKey(ip: string): string {
  const address = ip.split('%')[0];
  if (net.isIPv4(address) || !net.isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

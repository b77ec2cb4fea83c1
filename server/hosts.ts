import { networkInterfaces } from 'node:os';

/**
 * The names this back-end answers under, as the Host header gives them. A page of another site
 * whose name was made to resolve to this machine (DNS rebinding) sends its own name there: the
 * browser then treats the back-end as that site, same origin, and would let the page read the
 * lists; refused by name, it reads nothing.
 */

/** The loopback names, always answered. */
export const LOOPBACK_HOST_NAMES = ['localhost', '127.0.0.1', '[::1]'] as const;

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** A Host value as sent on the wire: a name or address, an optional port, nothing else. */
const HOST_VALUE = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9_.-]+)(?::\d{1,5})?$/;

/** The name part of a Host value, lower case and without a final dot; null when malformed. */
export function hostNameOf(value: string): string | null {
  if (!HOST_VALUE.test(value)) return null;
  const name = value.startsWith('[') ? value.slice(0, value.indexOf(']') + 1) : value.split(':')[0];
  return (name ?? '').toLowerCase().replace(/\.$/, '') || null;
}

/** An address as it stands in a Host header: IPv6 between brackets. */
function asHostName(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  return bare.includes(':') && !bare.startsWith('[') ? `[${bare}]` : bare;
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((entry) => asHostName(entry.address)),
  );
}

/**
 * Tells the Host values this back-end answers: the loopback names, the address it listens on
 * (every address of this machine when it listens on all of them, as for a phone on the local
 * network) and the names it is configured with (for instance the one a native build sends).
 */
export function hostChecker(listenHost: string, configured: readonly string[]) {
  const wildcard = WILDCARDS.has(listenHost);
  const known = new Set<string>(
    [...LOOPBACK_HOST_NAMES, ...(wildcard ? [] : [listenHost]), ...configured]
      .map((name) => hostNameOf(name) ?? asHostName(name))
      .filter((name) => name !== ''),
  );
  let ownAddresses = new Set(wildcard ? interfaceAddresses() : []);
  let lookedAt = Date.now();
  return (value: string): boolean => {
    const name = hostNameOf(value);
    if (name === null) return false;
    if (known.has(name) || ownAddresses.has(name)) return true;
    // An address this machine was given since (another network) counts too; looked up at most
    // once a second, however many foreign names arrive.
    if (wildcard && Date.now() - lookedAt >= 1000) {
      ownAddresses = new Set(interfaceAddresses());
      lookedAt = Date.now();
    }
    return ownAddresses.has(name);
  };
}

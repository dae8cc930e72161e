// A phone sends what the build's addresses carry (the sign-in, the reader's notes, the Bible
// service's key) over whatever network it is on: each address must be https. Plain http is
// for the local stack alone, which never leaves this machine's loopback.
import { SETTINGS } from './settings.mjs';

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];
// The address settings; any other value with a scheme is checked too, so a new one is not missed.
const ADDRESSES = ['siteUrl', 'biblesOrgUrl', 'biblesOrgUlrDev', 'firebaseDatabaseUrl', 'twitterUrl', 'instagramUrl'];
// Settings that name a host the app speaks plain http to.
const PLAIN_HOSTS = ['firebaseEmulatorHost'];

/** The settings that would go in the clear, each in words; empty when all are safe. */
export function clearAddresses(settings) {
  const variable = Object.fromEntries(SETTINGS.map(([name, field]) => [field, name]));
  const faults = [];
  for (const [field, value] of Object.entries(settings)) {
    const named = `${field} (${variable[field] ?? 'fixed'}) is "${value}"`;
    if (PLAIN_HOSTS.includes(field)) {
      if (value !== '' && !LOOPBACK.includes(value))
        faults.push(`${named}: a local backend only on ${LOOPBACK.join(', ')}`);
      continue;
    }
    if (!ADDRESSES.includes(field) && !/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) continue;
    let address;
    try {
      address = new URL(value);
      if (!address.host) throw new TypeError('no host');
    } catch {
      faults.push(`${named}: not an address`);
      continue;
    }
    const local = address.protocol === 'http:' && LOOPBACK.includes(address.hostname);
    if (address.protocol !== 'https:' && !local) {
      faults.push(`${named}: https, or plain http only on ${LOOPBACK.join(', ')}`);
    }
  }
  return faults;
}

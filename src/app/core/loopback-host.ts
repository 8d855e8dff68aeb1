// Framework-free: the start-up address code and the activation address check share it.

/**
 * Whether a host name, as `URL.hostname` or `location.hostname` gives it, names this machine: "localhost", the IPv6
 * loopback (with or without brackets) or an IPv4 address 127.x.x.x.
 */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const octets = host.split('.');
  return octets.length === 4 && octets[0] === '127' && octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255);
}

import type { NetworkInterfaceInfo } from 'node:os';

/**
 * The addresses at which a browser reaches the server: on every address (host 0.0.0.0 or ::)
 * this machine's own name and each of its network addresses that other devices can use;
 * otherwise the one host it listens on.
 */
export function appAddresses(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): { local: string; network: string[] } {
  const url = (address: string) => `http://${address.includes(':') ? `[${address}]` : address}:${port}/`;
  if (host !== '0.0.0.0' && host !== '::') return { local: url(host), network: [] };
  const network = Object.values(interfaces)
    .flat()
    .filter((info): info is NetworkInterfaceInfo => !!info && !info.internal && info.family === 'IPv4')
    .map((info) => url(info.address));
  return { local: url('localhost'), network: [...new Set(network)] };
}

/** The start-up lines for a person at the terminal. */
export function addressBanner(addresses: { local: string; network: string[] }): string {
  const lines = ['Brevano is running. Open the app at:', `  ${addresses.local}`];
  for (const address of addresses.network) lines.push(`  ${address}   (from a phone on the same network)`);
  lines.push(`The operator's console: ${addresses.local}console/ (accounts: npm run ops -- create-operator, in server/)`);
  lines.push('Request logs: LOG_LEVEL=debug. Stop: Ctrl+C.');
  return lines.join('\n');
}

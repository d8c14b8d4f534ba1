// The addresses the service's start-up line names, from the host it listens on.
import type { NetworkInterfaceInfo } from 'node:os';

const allInterfaces = new Set(['0.0.0.0', '::', '']);

/**
 * Where a client reaches the service: loopback and the first LAN address when it listens on
 * every interface, else only the host it was given (a LAN address there would not answer).
 */
export function listenAddresses(
  host: string,
  port: number,
  interfaces: Record<string, NetworkInterfaceInfo[] | undefined>,
): string[] {
  if (!allInterfaces.has(host)) {
    const shown = host.includes(':') ? `[${host}]` : host;
    return [`http://${shown}:${port}`];
  }
  const lan = Object.values(interfaces)
    .flat()
    .find((net) => net && net.family === 'IPv4' && !net.internal)?.address;
  return [`http://127.0.0.1:${port}`, ...(lan ? [`http://${lan}:${port}`] : [])];
}

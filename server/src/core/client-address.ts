import proxyAddr from '@fastify/proxy-addr';
import type { FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import net from 'node:net';

/** Each socket's peer address, kept from its start: Node forgets it once the socket is closed. */
const peers = new WeakMap<net.Socket, string>();

/** The socket's peer address, also after the socket has closed; undefined if it never had one. */
export function peerAddress(socket: net.Socket | undefined): string | undefined {
  if (!socket) return undefined;
  return peers.get(socket) ?? socket.remoteAddress;
}

/** The eight groups of an IPv6 address, each as lower-case hex without leading zeros. */
function ipv6Groups(address: string): string[] {
  let text = address.split('%')[0].toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  const left = halves[0] ? halves[0].split(':') : [];
  const right = halves.length > 1 && halves[1] ? halves[1].split(':') : [];
  const fill = halves.length > 1 ? Array<string>(8 - left.length - right.length).fill('0') : [];
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16).toString(16));
}

/**
 * What counts as one client: an IPv4 address (also written IPv4-mapped, `::ffff:10.0.0.1`), or an
 * IPv6 address's /64 network, as one household or device is given a whole /64 and may pick any
 * address within it.
 */
export function clientGroup(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address.split('%')[0])) return address;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

/**
 * The client a request counts for, for the sign-in limit and the sign-in code checks: the client
 * Fastify names (behind a trusted proxy, the forwarded one), else the connection's peer as it was
 * when the connection opened. Always a text, also for a request whose connection has already
 * closed.
 */
export function clientAddress(request: FastifyRequest): string {
  let ip: string | undefined;
  try {
    ip = request.ip;
  } catch {
    // Behind a trusted proxy the address is worked out from the socket, which may be gone.
    ip = undefined;
  }
  return ip ?? peerAddress(request.raw.socket) ?? 'unknown';
}

export interface ConnectionLimits {
  /** Open connections at most from one client (`clientGroup`). */
  perAddress: number;
  /** Proxies (`KESTRUN_TRUST_PROXY`) whose connections carry many clients and are not limited here. */
  trustProxy?: string[];
}

/**
 * Keeps each connection's peer address, and closes at once a connection from a client that already
 * holds `perAddress` open connections, so one address cannot take the whole connection cap (with
 * slow bodies, say) while others are shut out.
 */
export function limitConnectionsPerAddress(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  const trusted = limits.trustProxy ? proxyAddr.compile(limits.trustProxy) : () => false;
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    peers.set(socket, address);
    if (trusted(address, 0)) return;
    const group = clientGroup(address);
    const count = open.get(group) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(group, count + 1);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left > 0) open.set(group, left);
      else open.delete(group);
    });
  });
}

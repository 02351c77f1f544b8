/**
 * Which client a request comes from, for counting failed sign-ins per client. Behind a proxy every
 * request comes from the proxy's address; the proxy names the client in X-Forwarded-For, after
 * whatever entries the client itself sent. So the header is read only on a request whose peer is
 * a trusted proxy, from the right: past the trusted proxies, the first entry is the address the
 * nearest of them was reached from. The entries left of it are the client's own word and may be
 * forged.
 */
import type http from 'node:http';
import net from 'node:net';

function family(address: string): 'ipv4' | 'ipv6' | undefined {
  const version = net.isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : undefined;
}

export class ClientAddresses {
  private readonly proxies = new net.BlockList();

  constructor(trustedProxies: readonly string[]) {
    for (const address of trustedProxies) {
      // BlockList refuses anything that is no address of the family given.
      this.proxies.addAddress(address, family(address) ?? 'ipv4');
    }
  }

  private trusted(address: string): boolean {
    const kind = family(address);
    // An IPv4 proxy is matched on a dual-stack socket too, where it shows as ::ffff:a.b.c.d.
    return kind !== undefined && this.proxies.check(address, kind);
  }

  /** The client's address: the peer's, unless a trusted proxy names another. */
  of(req: http.IncomingMessage): string {
    const peer = req.socket.remoteAddress ?? '';
    if (!this.trusted(peer)) return peer;
    // Node joins repeated X-Forwarded-For headers with commas, in the order they came.
    const header = req.headers['x-forwarded-for'];
    const entries = [header ?? '']
      .flat()
      .join(',')
      .split(',')
      .map((entry) => entry.trim());
    let client = peer;
    for (const entry of entries.reverse()) {
      // A malformed entry cannot have come from a trusted proxy: nothing left of it is believed.
      if (family(entry) === undefined) break;
      client = entry;
      if (!this.trusted(entry)) break;
    }
    return client;
  }
}

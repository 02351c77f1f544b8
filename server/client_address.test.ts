/*
 * Checks which address ClientAddresses reports, using hand-made requests that carry just a peer
 * address and an optional X-Forwarded-For value. A table row gives the peer, the forwarded value
 * and the expected client, judged against one shared list of trusted proxies. The last test
 * repeats the proxy case with an empty list, where the header must count for nothing.
 */
import type http from 'node:http';

import { ClientAddresses } from './client_address';

/**
 * The rows' untrusted addresses must stay out of this list, or the walk from the right would
 * continue past them and end on another client.
 */
const TRUSTED = ['127.0.0.1', '10.0.0.5', '::1'];

function request(peer: string, forwarded?: string | string[]): http.IncomingMessage {
  // The key is in lower case because Node delivers header names so; an absent value leaves the key
  // out altogether.
  const headers = forwarded === undefined ? {} : { 'x-forwarded-for': forwarded };
  return { socket: { remoteAddress: peer }, headers } as unknown as http.IncomingMessage;
}

describe('the client of a request', () => {
  it.each<[string, string, string | string[] | undefined, string]>([
    ['an untrusted peer, whatever it forwards', '198.51.100.9', '198.51.100.2', '198.51.100.9'],
    ['a trusted proxy that forwards nothing', '127.0.0.1', undefined, '127.0.0.1'],
    ['the client a trusted proxy names', '127.0.0.1', '198.51.100.2', '198.51.100.2'],
    [
      'the last untrusted entry, not a forged one before it',
      '127.0.0.1',
      '203.0.113.1, 198.51.100.2',
      '198.51.100.2',
    ],
    ['a forged entry naming a trusted proxy', '127.0.0.1', '10.0.0.5,198.51.100.2', '198.51.100.2'],
    [
      'the client past a chain of trusted proxies',
      '127.0.0.1',
      '198.51.100.2, 10.0.0.5',
      '198.51.100.2',
    ],
    [
      'the first entry when every one is a trusted proxy',
      '127.0.0.1',
      '10.0.0.5, 127.0.0.1',
      '10.0.0.5',
    ],
    [
      'repeated headers, read as one list',
      '127.0.0.1',
      ['203.0.113.1', '198.51.100.2'],
      '198.51.100.2',
    ],
    [
      'the proxy itself when its own entry is malformed',
      '127.0.0.1',
      '198.51.100.2, unknown',
      '127.0.0.1',
    ],
    [
      'nothing left of a malformed entry',
      '127.0.0.1',
      '203.0.113.1, unknown, 10.0.0.5',
      '10.0.0.5',
    ],
    ['an IPv4 proxy on a dual-stack socket', '::ffff:127.0.0.1', '198.51.100.2', '198.51.100.2'],
    ['an IPv6 proxy and client', '::1', '2001:db8::7', '2001:db8::7'],
  ])('is %s', (_what, peer, forwarded, client) => {
    expect(new ClientAddresses(TRUSTED).of(request(peer, forwarded))).toBe(client);
  });

  it('is always the peer when no proxy is trusted', () => {
    expect(new ClientAddresses([]).of(request('127.0.0.1', '198.51.100.2'))).toBe('127.0.0.1');
  });
});

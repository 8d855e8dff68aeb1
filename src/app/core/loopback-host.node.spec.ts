/*
 * Checks the loopback test on literal names, near misses included, and on host names taken from
 * parsed addresses.
 */
import { describe, expect, it } from 'vitest';

import { isLoopbackHost } from './loopback-host';

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['[::1]', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['127.255.10.3', true],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['127.0.0.1.example', false],
    ['128.0.0.1', false],
    ['localhost.example', false],
    ['LOCALHOST', false],
    ['', false],
  ])('%j gives %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('agrees with what URL parsing leaves of a loopback address', () => {
    for (const address of ['http://127.1:9/', 'http://[0:0:0:0:0:0:0:1]/', 'http://LocalHost/']) {
      expect(isLoopbackHost(new URL(address).hostname), address).toBe(true);
    }
  });
});

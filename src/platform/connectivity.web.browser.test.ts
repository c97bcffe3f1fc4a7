import { describe, expect, inject, it } from 'vitest';
import { SocketError, type ConnectionType } from './connectivity';
import { createWebConnectivity } from './connectivity.web';

const base = inject('demoServerUrl');

function connectivity(testAddress = base, timeoutMs = 3_000) {
  return createWebConnectivity({ testAddress, timeoutMs });
}

describe('web connectivity', () => {
  it('reports an online browser as connected', async () => {
    expect(navigator.onLine).toBe(true);
    expect(['wifi', 'mobile', 'ethernet', 'other']).toContain(await connectivity().getType());
  });

  it('reports going offline and online again, once per change, until unsubscribed', () => {
    const seen: ConnectionType[] = [];
    const stop = connectivity().onChange((type) => seen.push(type));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('none');
    expect(seen[1]).not.toBe('none');
  });

  it('looks a host up by reaching the test address, whatever status it answers', async () => {
    expect(await connectivity().lookupHost('connectivity.test')).toEqual(['connectivity.test']);
    // a 404 still proves the network works
    expect(await connectivity(`${base}/no-such-page`).lookupHost('connectivity.test')).toEqual(['connectivity.test']);
    // an address given as the host is requested itself
    expect(await connectivity('http://127.0.0.1:9/').lookupHost(base)).toEqual([base]);
  });

  it('counts an answer this page may not read (a server without CORS headers) as internet', async () => {
    // the demo portal's web page is for people, not for scripts of other origins: no CORS headers
    const other = new URL('/portal', base);
    const plain = await fetch(other).then(
      () => 'read',
      () => 'refused',
    );
    expect(plain).toBe('refused');
    expect(await connectivity(other.toString()).lookupHost('connectivity.test')).toEqual(['connectivity.test']);
  });

  it('fails a look-up with a socket error when nothing answers', async () => {
    // port 9 (discard) has no listener here: the connection is refused
    const error = await connectivity('http://127.0.0.1:9/')
      .lookupHost('connectivity.test')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
  });

  it('fails a bad test address with an error that is not a socket error', async () => {
    const error = await connectivity('not an address')
      .lookupHost('connectivity.test')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(SocketError);
  });
});

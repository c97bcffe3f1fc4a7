import { describe, expect, inject, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { SocketError, type ConnectionType } from './connectivity';
import { connectionTypeOfStatus, createCapacitorConnectivity } from './connectivity.capacitor';
import { createCapacitorHttpClient } from './http.capacitor';

// The shell's connectivity on Capacitor's own web fallbacks (its Network plugin on the browser's
// online/offline events, its HTTP plugin on fetch), against the demo server the browser tests share.
const base = inject('demoServerUrl');
const connectivity = () => createCapacitorConnectivity({ http: createCapacitorHttpClient(), testAddress: base, timeoutMs: 3_000 });

describe('shell connectivity', () => {
  it('follows offline and online, once per change, until unsubscribed', async () => {
    const seen: ConnectionType[] = [];
    const stop = connectivity().onChange((type) => seen.push(type));
    // the plugin's web side loads on first use: keep going offline until its listener hears it
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(seen).toEqual(['none']);
    });
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // the web fallback guesses a type from the connection's speed
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe('none');
    stop();
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(seen).toHaveLength(2);
    });
  });

  it('checks the internet with a request, and fails a dead address as a socket error', async () => {
    const check = connectivity();
    expect(await check.getType()).not.toBe('none');
    await expect(check.lookupHost('portal.example.com')).resolves.toEqual(['portal.example.com']);
    await expect(check.lookupHost('http://127.0.0.1:1/')).rejects.toBeInstanceOf(SocketError);
  });

  it('does not ask the network when the plugin says there is none', async () => {
    const get = vi.fn();
    const offline = createCapacitorConnectivity({
      http: { get, post: get, request: get },
      testAddress: base,
      network: { getStatus: async () => ({ connected: false, connectionType: 'none' }), addListener: vi.fn() },
    });
    await expect(offline.lookupHost('portal.example.com')).rejects.toBeInstanceOf(SocketError);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    // Ethernet on a TV box
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as [ConnectionStatus, ConnectionType][])('maps %j to %s', (status, type) => {
    expect(connectionTypeOfStatus(status)).toBe(type);
  });
});

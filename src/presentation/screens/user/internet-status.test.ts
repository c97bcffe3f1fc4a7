// The start-up internet check: only a look-up that could not reach the network means "no internet";
// an answer without a usable first address, or any other failure, leaves the flag unset.
import { afterEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines, setLogSink } from '../../../toolkit/debug-log';
import { installPortsForTest } from '../../../platform/registry';
import { SocketError, type Connectivity } from '../../../platform/connectivity';
import { internetFlag, onInternetFlag, resetInternetFlag, testInternet, watchInternet } from './internet-status';
import { vi } from 'vitest';

let restore: () => void = () => {};

function lookUpWith(answer: () => Promise<string[]>): string[] {
  const asked: string[] = [];
  const connectivity: Connectivity = {
    getType: async () => 'wifi',
    onChange: () => () => {},
    lookupHost: (host) => {
      asked.push(host);
      return answer();
    },
  };
  restore = installPortsForTest({ connectivity });
  return asked;
}

afterEach(() => {
  restore();
  resetInternetFlag();
});

describe('testInternet', () => {
  it.each([
    { case: 'an address', answer: () => Promise.resolve(['93.184.216.34', '::1']), flag: true, line: '✅ فيه إنترنت فعلي' },
    { case: 'no address', answer: () => Promise.resolve([]), flag: undefined, line: null },
    { case: 'an empty first address', answer: () => Promise.resolve(['', '10.0.0.1']), flag: undefined, line: null },
    { case: 'a socket failure', answer: () => Promise.reject(new SocketError('no network')), flag: false, line: '❌ مفيش إنترنت' },
    { case: 'another failure', answer: () => Promise.reject(new TypeError('not allowed')), flag: undefined, line: null },
  ])('$case: flag $flag', async ({ answer, flag, line }) => {
    setLogSink(() => {});
    clearLogHistory();
    const asked = lookUpWith(answer);
    let told = 0;
    const stop = onInternetFlag(() => told++);
    await testInternet('check.example');
    stop();
    expect(asked).toEqual(['check.example']);
    expect(internetFlag()).toBe(flag);
    expect(told).toBe(flag === undefined ? 0 : 1);
    expect(recentLogLines()).toEqual(line === null ? [] : [line]);
  });
});

describe('watchInternet', () => {
  it('tests again at each connectivity change, so a network that comes up late turns the flag true', async () => {
    setLogSink(() => {});
    let network = false;
    const changes = new Set<() => void>();
    restore = installPortsForTest({
      connectivity: {
        getType: async () => (network ? 'ethernet' : 'none'),
        onChange: (listener) => {
          const call = () => listener(network ? 'ethernet' : 'none');
          changes.add(call);
          return () => void changes.delete(call);
        },
        lookupHost: async (host) => {
          if (!network) throw new SocketError('no network');
          return [host];
        },
      },
    });
    watchInternet('check.example');
    watchInternet('check.example');
    await vi.waitFor(() => expect(internetFlag()).toBe(false));
    expect(changes.size).toBe(1);
    network = true;
    changes.forEach((change) => change());
    await vi.waitFor(() => expect(internetFlag()).toBe(true));
    network = false;
    changes.forEach((change) => change());
    await vi.waitFor(() => expect(internetFlag()).toBe(false));
  });
});

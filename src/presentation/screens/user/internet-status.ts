// The internet check. Its answer is one process-wide flag: unset until the first check ends, then
// true or false. Only a failure to reach the network counts as "no internet"; any other failure
// (a slow answer among them) leaves the flag as it was. It runs at start and at every change of
// the connection.
import { debugLog } from '../../../toolkit/debug-log';
import { port } from '../../../platform/registry';
import { SocketError } from '../../../platform/connectivity';
import { ObservableValue } from '../../../toolkit/state/observable-value';

const hasInternet = new ObservableValue<boolean | undefined>(undefined);

export function internetFlag(): boolean | undefined {
  return hasInternet.value;
}

export function onInternetFlag(listener: () => void): () => void {
  return hasInternet.subscribe(listener);
}

const setFlag = (value: boolean): void => hasInternet.set(value);

export async function testInternet(host: string): Promise<void> {
  try {
    const addresses = await port('connectivity').lookupHost(host);
    if (addresses.length > 0 && addresses[0] !== '') {
      setFlag(true);
      debugLog('✅ فيه إنترنت فعلي');
    }
  } catch (error) {
    if (error instanceof SocketError) {
      setFlag(false);
      debugLog('❌ مفيش إنترنت');
    }
  }
}

let watching: (() => void) | null = null;

/**
 * Tests the internet now and again at every connectivity change the device reports, for the rest of
 * the run: a box that starts before its network is up shows its home screen once the network comes.
 */
export function watchInternet(host: string): void {
  void testInternet(host);
  if (watching) return;
  watching = port('connectivity').onChange(() => void testInternet(host));
}

/** Tests only. */
export function resetInternetFlag(): void {
  watching?.();
  watching = null;
  hasInternet.set(undefined);
}

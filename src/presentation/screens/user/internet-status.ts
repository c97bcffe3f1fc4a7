// The start-up internet check. Its answer is one process-wide flag: unset until the check ends,
// then true or false. Only a failure to reach the network counts as "no internet"; any other
// failure leaves the flag unset.
import { debugLog } from '../../../helpers/debug-log';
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

/** Tests only. */
export function resetInternetFlag(): void {
  hasInternet.set(undefined);
}

// The start-up internet check. Its answer is one process-wide flag: unset until the check ends,
// then true or false. Only a failure to reach the network counts as "no internet"; any other
// failure leaves the flag unset.
import { debugLog } from '../../../helpers/debug-log';
import { port } from '../../../platform/registry';
import { SocketError } from '../../../platform/connectivity';

let hasInternet: boolean | undefined;
const listeners = new Set<() => void>();

export function internetFlag(): boolean | undefined {
  return hasInternet;
}

export function onInternetFlag(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setFlag(value: boolean): void {
  hasInternet = value;
  for (const listener of [...listeners]) listener();
}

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
  hasInternet = undefined;
}

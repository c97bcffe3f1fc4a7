// Connectivity in the Android shell: the type and its changes from Capacitor's Network plugin, the
// internet check as a native request (no CORS in the way), so any answer proves the network works.
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { HttpError, type HttpClient } from './http';
import { SocketError, type Connectivity, type ConnectionType } from './connectivity';

/** The port's type for the plugin's status. Android reports Ethernet (most TV boxes) as "unknown". */
export function connectionTypeOfStatus(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return 'other';
  }
}

export interface CapacitorConnectivityOptions {
  http: HttpClient;
  /** The address requested by a look-up of a host that is not itself an http(s) address. */
  testAddress: string;
  timeoutMs?: number;
  network?: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
}

export function createCapacitorConnectivity({ http, testAddress, timeoutMs = 8_000, network = Network }: CapacitorConnectivityOptions): Connectivity {
  return {
    getType: async () => connectionTypeOfStatus(await network.getStatus()),
    onChange(listener) {
      let last: ConnectionType | null = null;
      let removed = false;
      const handle = network.addListener('networkStatusChange', (status) => {
        const type = connectionTypeOfStatus(status);
        if (removed || type === last) return;
        last = type;
        listener(type);
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    async lookupHost(host) {
      if (!(await network.getStatus()).connected) throw new SocketError(`no network (looking up ${host})`);
      const target = /^https?:\/\//i.test(host) ? host : testAddress;
      try {
        await http.get(target, { timeoutMs });
      } catch (error) {
        if (error instanceof HttpError && error.kind !== 'bad-url') throw new SocketError(`${host} unreachable: ${error.kind}`);
        throw error;
      }
      return [host];
    },
  };
}

// Connectivity port: the kind of connection, its changes, and a host look-up for the internet check.

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

/** The look-up could not reach anything: no network, no resolver, or the host did not answer. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

export interface Connectivity {
  getType(): Promise<ConnectionType>;
  /** Calls back with the new type on every change; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
  /**
   * The addresses of a host. Rejects with SocketError when the network or the host cannot be
   * reached; any other rejection means the question could not be asked.
   */
  lookupHost(host: string): Promise<string[]>;
}

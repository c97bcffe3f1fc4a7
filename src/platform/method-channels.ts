// Method channels: named calls into the host the app runs in (the Android shell answers them
// natively; the web answers the few it can).

export const MAIN_ACTIVITY_CHANNEL = 'main_activity_channel';
export const PIP_CHANNEL = 'pip_channel';

/** No handler for the method on this platform; callers treat it like any other failure. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The handler ran and failed; `code` says how. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type MethodHandler = (args: unknown) => unknown;

export interface MethodChannels {
  /**
   * Calls a method; resolves with its answer. Rejects with MissingPluginError when nothing
   * handles it and with PlatformChannelError when the handler fails.
   */
  invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /** Installs a handler; returns the function that removes it again. */
  setMethodHandler(channel: string, method: string, handler: MethodHandler): () => void;
}

/** A channel registry with no handlers of its own. */
export function createMethodChannelRegistry(): MethodChannels {
  const handlers = new Map<string, MethodHandler>();
  const keyOf = (channel: string, method: string) => `${channel}\u0000${method}`;
  return {
    async invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T> {
      const handler = handlers.get(keyOf(channel, method));
      if (!handler) throw new MissingPluginError(channel, method);
      try {
        return (await handler(args)) as T;
      } catch (error) {
        if (error instanceof PlatformChannelError || error instanceof MissingPluginError) throw error;
        throw new PlatformChannelError('error', error instanceof Error ? error.message : String(error));
      }
    },
    setMethodHandler(channel, method, handler) {
      const key = keyOf(channel, method);
      handlers.set(key, handler);
      return () => {
        if (handlers.get(key) === handler) handlers.delete(key);
      };
    },
  };
}

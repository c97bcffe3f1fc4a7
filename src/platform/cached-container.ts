// A document container served from memory in front of a slower store (IndexedDB on the web). The
// memory copy changes only once the store has taken a change, so a failed write leaves the app
// believing what the disk holds; writes and removals of one key reach the store in call order.
import { debugLog } from '../toolkit/debug-log';
import { SerialQueue } from '../helpers/serial-queue';
import type { DocumentContainer } from './document-store';

/** The store behind the memory copy: put and delete settle once the change is on disk, or fail. */
export interface ContainerPersistence<P = string> {
  /** Turns the text into what is stored (sealing); starts at the write call, before earlier writes end. */
  prepare(key: string, text: string): Promise<P>;
  put(key: string, prepared: P): Promise<void>;
  delete(key: string): Promise<void>;
  /** Runs `run` while no other copy of the app writes the key (a lock shared by the tabs). */
  exclusive?<T>(key: string, run: () => Promise<T>): Promise<T>;
  /** What the store holds for the key now, as JSON text; undefined when absent. */
  reload?(key: string): Promise<string | undefined>;
}

export interface CachedContainer extends DocumentContainer {
  update(key: string, change: (stored: unknown) => unknown): Promise<unknown>;
  /**
   * Takes a change another copy of the app made (another tab), without writing it again; where the
   * store can be read again, what it holds then wins over the notice's text.
   */
  applyExternal(key: string, text: string | undefined): void;
  /** Calls back with the key after each change from another copy of the app; returns the unsubscribe. */
  onExternalChange(listener: (key: string) => void): () => void;
}

export function createCachedContainer<P>(name: string, texts: Map<string, string>, persistence: ContainerPersistence<P>): CachedContainer {
  const queues = new Map<string, SerialQueue>();
  const listeners = new Set<(key: string) => void>();
  // each change of a key holds the tabs' lock while it reaches the store, so a change made from a
  // fresh read (update) cannot be overwritten by another tab between that read and its write
  function enqueue<T>(key: string, commit: () => Promise<T>): Promise<T> {
    let queue = queues.get(key);
    if (!queue) queues.set(key, (queue = new SerialQueue()));
    const exclusive = persistence.exclusive?.bind(persistence) ?? ((_key: string, run: () => Promise<T>) => run());
    return queue.run(() => exclusive(key, commit));
  }
  function takeExternal(key: string, text: string | undefined): void {
    if (text === undefined) texts.delete(key);
    else texts.set(key, text);
    for (const listener of [...listeners]) listener(key);
  }
  function toText(key: string, value: unknown): string {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) throw new TypeError(`value for "${key}" is not JSON`);
    return text;
  }

  return {
    name,
    read(key) {
      const text = texts.get(key);
      // a fresh copy each time, so a caller changing it cannot change what is stored
      return text === undefined ? undefined : JSON.parse(text);
    },
    has(key) {
      return texts.has(key);
    },
    write(key, value) {
      let stored: string;
      try {
        stored = toText(key, value);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      const prepared = persistence.prepare(key, stored);
      prepared.catch(() => undefined);
      return enqueue(key, async () => {
        await persistence.put(key, await prepared);
        texts.set(key, stored);
      });
    },
    remove(key) {
      return enqueue(key, async () => {
        await persistence.delete(key);
        texts.delete(key);
      });
    },
    update(key, change) {
      return enqueue(key, async () => {
        const fresh = persistence.reload ? await persistence.reload(key) : texts.get(key);
        // another tab's change whose notice is still on its way: take it now, as the notice would
        if (fresh !== texts.get(key)) takeExternal(key, fresh);
        const stored = toText(key, change(fresh === undefined ? undefined : JSON.parse(fresh)));
        await persistence.put(key, await persistence.prepare(key, stored));
        texts.set(key, stored);
        return JSON.parse(stored) as unknown;
      });
    },
    applyExternal(key, text) {
      if (!persistence.reload) return takeExternal(key, text);
      // a notice can arrive after this tab has already written a newer value: take what the store
      // holds, read in turn with this tab's own changes, not the notice's text
      const reload = persistence.reload.bind(persistence);
      void enqueue(key, async () => {
        const fresh = await reload(key);
        if (fresh !== texts.get(key)) takeExternal(key, fresh);
      }).catch((error: unknown) => debugLog('⚠️ document store: change of another tab not read: ', error));
    },
    onExternalChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

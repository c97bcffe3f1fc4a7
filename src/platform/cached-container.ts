// A document container served from memory in front of a slower store (IndexedDB on the web). The
// memory copy changes only once the store has taken a change, so a failed write leaves the app
// believing what the disk holds; writes and removals of one key reach the store in call order.
import { SerialQueue } from '../helpers/serial-queue';
import type { DocumentContainer } from './document-store';

/** The store behind the memory copy: put and delete settle once the change is on disk, or fail. */
export interface ContainerPersistence<P = string> {
  /** Turns the text into what is stored (sealing); starts at the write call, before earlier writes end. */
  prepare(key: string, text: string): Promise<P>;
  put(key: string, prepared: P): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface CachedContainer extends DocumentContainer {
  /** Takes a change another copy of the app made (another tab), without writing it again. */
  applyExternal(key: string, text: string | undefined): void;
  /** Calls back with the key after each change from another copy of the app; returns the unsubscribe. */
  onExternalChange(listener: (key: string) => void): () => void;
}

export function createCachedContainer<P>(name: string, texts: Map<string, string>, persistence: ContainerPersistence<P>): CachedContainer {
  const queues = new Map<string, SerialQueue>();
  const listeners = new Set<(key: string) => void>();
  function enqueue(key: string, commit: () => Promise<void>): Promise<void> {
    let queue = queues.get(key);
    if (!queue) queues.set(key, (queue = new SerialQueue()));
    return queue.run(commit);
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
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        return Promise.reject(error);
      }
      if (text === undefined) return Promise.reject(new TypeError(`value for "${key}" is not JSON`));
      const stored = text;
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
    applyExternal(key, text) {
      if (text === undefined) texts.delete(key);
      else texts.set(key, text);
      for (const listener of [...listeners]) listener(key);
    },
    onExternalChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

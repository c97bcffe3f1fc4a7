import { describe, expect, it } from 'vitest';
import type { DocumentContainer, DocumentStore } from '../platform/document-store';
import { runStartUp } from './start-up';

function container(name: string): DocumentContainer {
  return { name, read: () => undefined, has: () => false, write: async () => undefined, remove: async () => undefined };
}

function steps(store: DocumentStore, journal: string[]) {
  return {
    bindPlatform: () => journal.push('bind'),
    // never settles: the start must not wait for it
    initialiseAds: () => (journal.push('ads'), new Promise<never>(() => undefined)),
    documents: () => store,
    useContainers: () => journal.push('containers in use'),
    createServices: () => (journal.push('services'), { made: true }),
  };
}

describe('runStartUp', () => {
  it('binds, starts the ads without waiting, opens both containers in turn, then makes the services', async () => {
    const journal: string[] = [];
    const store: DocumentStore = {
      open: async (name) => {
        journal.push(`open ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        journal.push(`opened ${name}`);
        return container(name);
      },
    };
    const outcome = await runStartUp(steps(store, journal));
    expect(journal).toEqual(['bind', 'ads', 'open app', 'opened app', 'open favorites', 'opened favorites', 'containers in use', 'services']);
    expect(outcome).toMatchObject({ ok: true, containers: { locale: { name: 'app' }, favorites: { name: 'favorites' } }, services: { made: true } });
  });

  it('reports a container that cannot be opened, and makes no services', async () => {
    const journal: string[] = [];
    const store: DocumentStore = {
      open: async (name) => {
        if (name === 'favorites') throw new Error('QuotaExceededError: no room');
        return container(name);
      },
    };
    expect(await runStartUp(steps(store, journal))).toEqual({ ok: false, reason: 'QuotaExceededError: no room' });
    expect(journal).toEqual(['bind', 'ads']);
  });
});

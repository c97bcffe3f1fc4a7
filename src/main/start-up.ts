// Start-up, in order: bind the platform, start the ads service without waiting, open both
// document-store containers (awaited), then create the service objects and run the root.
// Nothing here touches the network: the splash screen decides what follows.
import { DEFAULT_CONTAINER, FAVORITES_CONTAINER, type DocumentContainer, type DocumentStore } from '../platform/document-store';
import { debugLog } from '../toolkit/debug-log';

export interface OpenedContainers {
  locale: DocumentContainer;
  favorites: DocumentContainer;
}

export type StartOutcome<S> = { ok: true; containers: OpenedContainers; services: S } | { ok: false; reason: string };

export interface StartSteps<S> {
  bindPlatform(): void;
  initialiseAds(): Promise<unknown>;
  documents(): DocumentStore;
  useContainers(containers: OpenedContainers): void;
  createServices(): S;
}

export async function runStartUp<S>(steps: StartSteps<S>): Promise<StartOutcome<S>> {
  steps.bindPlatform();
  // the ads service runs on its own; its failure does not stop the start
  void steps.initialiseAds().catch((error: unknown) => debugLog('❌ ads: ', error));
  let containers: OpenedContainers;
  try {
    const store = steps.documents();
    const locale = await store.open(DEFAULT_CONTAINER);
    const favorites = await store.open(FAVORITES_CONTAINER);
    containers = { locale, favorites };
  } catch (error) {
    debugLog('❌ storage: ', error);
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  steps.useContainers(containers);
  return { ok: true, containers, services: steps.createServices() };
}

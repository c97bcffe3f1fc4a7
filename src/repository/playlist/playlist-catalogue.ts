// The catalogue of a playlist account: one worker reads the playlist and keeps it, and answers the
// catalogue's questions (categories, a category's packed list, a movie's or series' details) from
// what it has read so far. The load starts at sign-in and is shared by everything that asks after.
import { httpUrl } from '../../platform/http';
import { port } from '../../platform/registry';
import { debugLog } from '../../toolkit/debug-log';
import { CatalogueList, LAYOUTS, type ListProgress, type RecordLayout } from '../models/catalogue-list';
import { CategoryModel } from '../models/category-model';
import { MovieDetail } from '../models/movie-detail';
import { SerieDetails } from '../models/serie-details';
import type { PackedRest } from '../models/packed-list';
import type { PlaylistAccount } from '../models/user-model';
import type { PlaylistEntry, PlaylistKind } from './m3u-parser';
import { setStreamUserAgents } from '../../platform/provider-relay';
import type { PlaylistAnswer, PlaylistProgress, PlaylistRequest } from './playlist.worker';

/** Why a playlist could not be read. */
export type PlaylistFailure = 'not-playlist' | 'unreachable' | 'blocked' | 'not-allowed' | 'bad-answer' | 'no-file';

export class PlaylistLoadError extends Error {
  override readonly name = 'PlaylistLoadError';
  constructor(
    readonly failure: PlaylistFailure,
    message: string,
  ) {
    super(message);
  }
}

/** Longest wait for the playlist's first byte, and between two pieces of it. */
const FIRST_BYTE_MS = 20_000;
const INACTIVITY_MS = 20_000;
/** How often a category still being read is shown again with what has come of it since. */
const PREVIEW_EVERY_MS = 1_000;

type Waiter = (answer: PlaylistAnswer) => void;

/** The categories of a kind, as the catalogue's category records. */
function categoryModels(progress: PlaylistProgress, kind: PlaylistKind): CategoryModel[] {
  return progress.categories[kind].map((c) => new CategoryModel({ categoryId: c.id, categoryName: c.name, parentId: '0' }));
}

function failureOf(answer: Extract<PlaylistAnswer, { step: 'failed' }>): PlaylistLoadError {
  if (answer.notPlaylist) return new PlaylistLoadError('not-playlist', answer.message);
  if (answer.status !== undefined) return new PlaylistLoadError('bad-answer', answer.message);
  if (answer.http === 'blocked' || answer.http === 'not-allowed') return new PlaylistLoadError(answer.http, answer.message);
  if (answer.http === undefined) return new PlaylistLoadError('bad-answer', answer.message);
  return new PlaylistLoadError('unreachable', answer.message);
}

export class PlaylistCatalogue {
  readonly #worker: Worker;
  readonly #waiters = new Map<number, Waiter>();
  readonly #progressListeners = new Set<(progress: PlaylistProgress) => void>();
  #nextId = 1;
  #progress: PlaylistProgress | null = null;
  /** Settles when the whole playlist is read (or what came before it was cut off). */
  readonly done: Promise<PlaylistProgress>;
  /** Settles with the first entries read (or fails like `done`). */
  readonly started: Promise<PlaylistProgress>;
  #complete = false;
  #userAgents = new Map<string, string>();

  constructor(
    readonly account: PlaylistAccount,
    source: PlaylistRequest & { op: 'load' } extends { source: infer S } ? S : never,
  ) {
    this.#worker = new Worker(new URL('./playlist.worker.ts', import.meta.url), { type: 'module', name: 'playlist' });
    this.#worker.onmessage = (event: MessageEvent<PlaylistAnswer>) => this.#waiters.get(event.data.id)?.(event.data);
    let markStarted: (progress: PlaylistProgress) => void = () => undefined;
    let failStarted: (error: Error) => void = () => undefined;
    this.started = new Promise((resolve, reject) => {
      markStarted = resolve;
      failStarted = reject;
    });
    this.started.catch(() => undefined);
    this.done = new Promise<PlaylistProgress>((resolve, reject) => {
      const id = this.#nextId++;
      this.#worker.onerror = (event) => {
        event.preventDefault();
        const error = new PlaylistLoadError('bad-answer', `the playlist worker failed: ${event.message || 'could not start'}`);
        failStarted(error);
        reject(error);
      };
      this.#waiters.set(id, (answer) => {
        if (answer.step === 'progress' || answer.step === 'done') {
          this.#progress = answer.progress;
          markStarted(answer.progress);
          for (const listener of [...this.#progressListeners]) listener(answer.progress);
          if (answer.step === 'done') {
            this.#complete = true;
            this.#userAgents = new Map(answer.userAgents);
            this.#waiters.delete(id);
            if (answer.cut) debugLog('⚠️ playlist cut off after entries: ', answer.progress.entries);
            if (answer.progress.skipped > 0) debugLog('⚠️ playlist lines skipped: ', answer.progress.skipped);
            resolve(answer.progress);
          }
        } else if (answer.step === 'failed') {
          this.#waiters.delete(id);
          const error = failureOf(answer);
          failStarted(error);
          reject(error);
        }
      });
      this.#worker.postMessage({ id, op: 'load', source } satisfies PlaylistRequest);
    });
    this.done.catch(() => undefined);
  }

  get complete(): boolean {
    return this.#complete;
  }

  /** The guide address the playlist names (`url-tvg` / `x-tvg-url`), once its header is read. */
  get epgUrl(): string {
    return this.#progress?.header.epgUrl ?? '';
  }

  /** Entries read and lines skipped so far. */
  get progress(): PlaylistProgress | null {
    return this.#progress;
  }

  stop(): void {
    this.#worker.terminate();
    this.#waiters.clear();
  }

  /**
   * A kind's categories once the playlist is read; `onPartial` receives the categories found so
   * far while it is still being read. Null when the playlist could not be read at all.
   */
  async categories(kind: PlaylistKind, onPartial?: (categories: CategoryModel[]) => void): Promise<CategoryModel[] | null> {
    let listener: ((progress: PlaylistProgress) => void) | null = null;
    if (onPartial && !this.#complete) {
      let shown = -1;
      listener = (progress) => {
        if (this.#complete) return;
        const found = progress.categories[kind];
        if (found.length === 0 || found.length === shown) return;
        shown = found.length;
        onPartial(categoryModels(progress, kind));
      };
      this.#progressListeners.add(listener);
      if (this.#progress) listener(this.#progress);
    }
    try {
      return categoryModels(await this.done, kind);
    } catch {
      return null;
    } finally {
      if (listener) this.#progressListeners.delete(listener);
    }
  }

  /**
   * A category's entries (all of the kind for a null category) as a packed list. While the
   * playlist is still being read, `onPreview` first gets what has come of it so far.
   */
  async list<T>(
    kind: PlaylistKind,
    categoryId: string | null,
    signal?: AbortSignal,
    onPreview?: (first: CatalogueList<T>) => void,
  ): Promise<CatalogueList<T> | null> {
    const layout = LAYOUTS[kind] as unknown as RecordLayout<T>;
    // the lists so far and the last one are of one answer: the grid and a search go on from one to the next
    const answer = {};
    if (!this.#complete && onPreview) {
      await this.started.catch(() => undefined);
      // what has come of the category so far, again every little while as it grows
      let shown = 0;
      let at = 0;
      const ended = this.done.then(
        () => null,
        () => null,
      );
      while (!this.#complete && !signal?.aborted) {
        const count = this.#countOf(kind, categoryId);
        if (count > shown && performance.now() - at >= PREVIEW_EVERY_MS) {
          at = performance.now();
          const early = await this.#packed(kind, categoryId, layout, 'arriving', answer);
          if (signal?.aborted || this.#complete) break;
          if (early.length > shown) {
            shown = early.length;
            onPreview(early);
          }
        }
        const next = new Promise<null>((resolve) => {
          const once = () => {
            this.#progressListeners.delete(once);
            resolve(null);
          };
          this.#progressListeners.add(once);
        });
        await Promise.race([next, ended]);
      }
    }
    let progress: ListProgress = 'whole';
    try {
      await this.done;
    } catch {
      if (!this.#progress) return null;
      // the playlist broke off: what came is all there is, and the screen says so
      progress = 'cut';
    }
    if (signal?.aborted) return CatalogueList.empty(layout);
    return this.#packed(kind, categoryId, layout, progress, answer);
  }

  /** Entries of the category (all of the kind for null) read so far. */
  #countOf(kind: PlaylistKind, categoryId: string | null): number {
    const categories = this.#progress?.categories[kind] ?? [];
    if (categoryId === null) return categories.reduce((sum, c) => sum + c.count, 0);
    return categories.find((c) => c.id === categoryId)?.count ?? 0;
  }

  #packed<T>(
    kind: PlaylistKind,
    categoryId: string | null,
    layout: RecordLayout<T>,
    progress: ListProgress = 'whole',
    shared?: object,
  ): Promise<CatalogueList<T>> {
    const id = this.#nextId++;
    return new Promise((resolve) => {
      let rest: { resolve: (rest: PackedRest) => void } | null = null;
      this.#waiters.set(id, (answer) => {
        if (answer.step === 'shown') {
          const more = new Promise<PackedRest>((resolveRest) => (rest = { resolve: resolveRest }));
          resolve(new CatalogueList(answer.packed, layout, more, progress, shared));
        } else if (answer.step === 'rest') {
          this.#waiters.delete(id);
          rest?.resolve(answer.rest);
        }
      });
      this.#worker.postMessage({ id, op: 'list', kind, categoryId } satisfies PlaylistRequest);
    });
  }

  #detail(request: PlaylistRequest): Promise<unknown> {
    return new Promise((resolve) => {
      this.#waiters.set(request.id, (answer) => {
        if (answer.step !== 'detail') return;
        this.#waiters.delete(request.id);
        resolve(answer.json);
      });
      this.#worker.postMessage(request);
    });
  }

  /** The User-Agent the entry at `url` asks for (its `#EXTVLCOPT`, `#KODIPROP` or attribute), if any. */
  userAgentOf(url: string): string | undefined {
    return this.#userAgents.get(url);
  }

  /**
   * Everything the playlist said of the entry at `url`: its guide id (`tvg-id`), catch-up
   * attributes, headers; null for an address the playlist does not have.
   */
  async entryOf(url: string): Promise<PlaylistEntry | null> {
    return (await this.#detail({ id: this.#nextId++, op: 'entry', url })) as PlaylistEntry | null;
  }

  /** What the playlist says of a movie: its name and picture (a playlist has no plot, cast...). */
  async movieDetails(url: string): Promise<MovieDetail | null> {
    await this.done.catch(() => undefined);
    const json = await this.#detail({ id: this.#nextId++, op: 'movie', url });
    return json ? MovieDetail.fromJson(json) : null;
  }

  /** A series gathered from its episodes' names, seasons in order. */
  async seriesDetails(seriesId: string): Promise<SerieDetails | null> {
    await this.done.catch(() => undefined);
    const json = (await this.#detail({ id: this.#nextId++, op: 'series', seriesId })) as { order?: string[] } | null;
    return json ? SerieDetails.fromJson(json, json.order) : null;
  }
}

// the catalogue of the account signed in now; another account's is stopped
let current: PlaylistCatalogue | null = null;
// streams through the relay go with their entry's User-Agent
setStreamUserAgents((url) => current?.userAgentOf(url));
const files = new Map<string, Blob>();

/** Where the chosen playlist file is kept between runs: sealed, as its addresses may carry credentials. */
const FILE_KEY = 'playlist-file';

/** Keeps a chosen file for the run, so its catalogue can be read again. */
export function keepPlaylistFile(name: string, file: Blob): void {
  files.clear();
  files.set(name, file);
}

/** Stores the chosen file (in the background of a sign-in), so the account opens again after a restart. */
export async function storePlaylistFile(name: string): Promise<void> {
  const file = files.get(name);
  if (!file) return;
  try {
    await port('protectedStore').write(FILE_KEY, `${JSON.stringify(name)}\n${await file.text()}`);
  } catch (error) {
    debugLog('❌ playlist file not stored: ', error);
  }
}

async function storedPlaylistFile(name: string): Promise<Blob | null> {
  try {
    const stored = await port('protectedStore').read(FILE_KEY);
    if (!stored) return null;
    const newline = stored.indexOf('\n');
    if (newline === -1 || JSON.parse(stored.slice(0, newline)) !== name) return null;
    const file = new Blob([stored.slice(newline + 1)], { type: 'audio/x-mpegurl' });
    files.set(name, file);
    return file;
  } catch (error) {
    debugLog('❌ playlist file not read: ', error);
    return null;
  }
}

/** Starts reading the account's playlist, or gives the reading already under way for it. */
export async function playlistCatalogueFor(account: PlaylistAccount, signal?: AbortSignal): Promise<PlaylistCatalogue> {
  if (current && current.account.source === account.source && current.account.address === account.address) return current;
  let source: ConstructorParameters<typeof PlaylistCatalogue>[1];
  if (account.source === 'file') {
    const file = files.get(account.address) ?? (await storedPlaylistFile(account.address));
    if (!file) throw new PlaylistLoadError('no-file', 'the playlist file is no longer at hand');
    source = { file };
  } else {
    const http = port('http');
    let route: 'direct' | 'relay' | null = 'direct';
    if (http.workerRoute) {
      route = await http.workerRoute(httpUrl(account.address), signal);
      if (route === null) throw new PlaylistLoadError('blocked', 'the browser refuses the playlist server and no relay reaches it');
    }
    source = { fetch: { url: account.address, route, firstByteMs: FIRST_BYTE_MS, inactivityMs: INACTIVITY_MS } };
  }
  if (current && current.account.source === account.source && current.account.address === account.address) return current;
  current?.stop();
  current = new PlaylistCatalogue(account, source);
  return current;
}

/** The catalogue of the playlist account signed in now, if it is being read (for the guide: `epgUrl`, `entryOf`). */
export function currentPlaylistCatalogue(): PlaylistCatalogue | null {
  return current;
}

/** Stops the catalogue of an account no longer signed in. */
export function dropPlaylistCatalogue(): void {
  current?.stop();
  current = null;
}

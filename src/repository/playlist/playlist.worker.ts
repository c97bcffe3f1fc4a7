// Reads one playlist account's playlist off the main thread and keeps it here: the bytes are parsed
// as they arrive, the categories found so far are reported every little while (so the first
// category and its cards show long before a 30 MB file is in), and each category asked for is packed
// into the columns the browsers draw, as the stream lists of a panel are.
/// <reference lib="webworker" />
import { HttpError, type HttpErrorKind } from '../../platform/http';
import { createWebHttpClient } from '../../platform/http.web';
import { ProviderRelay } from '../../platform/provider-relay';
import { LAYOUTS } from '../models/catalogue-list';
import { packEntries, transferablesOf, type PackedList, type PackedRest } from '../models/packed-list';
import { M3uParser, looksLikePlaylist, type PlaylistHeader, type PlaylistKind } from './m3u-parser';
import { PlaylistStore, type PlaylistCategories } from './playlist-store';

/** How often the categories found so far are reported while the playlist is read. */
const PROGRESS_MS = 150;

export interface PlaylistFetch {
  url: string;
  route: 'direct' | 'relay';
  firstByteMs?: number;
  inactivityMs?: number;
}

export type PlaylistRequest =
  | { id: number; op: 'load'; source: { fetch: PlaylistFetch } | { file: Blob } }
  | { id: number; op: 'list'; kind: PlaylistKind; categoryId: string | null }
  | { id: number; op: 'movie'; url: string }
  | { id: number; op: 'series'; seriesId: string }
  | { id: number; op: 'entry'; url: string };

export interface PlaylistProgress {
  categories: PlaylistCategories;
  entries: number;
  skipped: number;
  header: PlaylistHeader;
}

export type PlaylistAnswer =
  | { id: number; step: 'progress'; progress: PlaylistProgress }
  /** `cut`: the text stopped before its end (the entries up to there are kept). */
  | { id: number; step: 'done'; progress: PlaylistProgress; cut: boolean; userAgents: [string, string][] }
  | { id: number; step: 'shown'; packed: PackedList; version: number }
  | { id: number; step: 'rest'; rest: PackedRest }
  | { id: number; step: 'detail'; json: unknown }
  | { id: number; step: 'failed'; message: string; status?: number; http?: HttpErrorKind; notPlaylist?: boolean };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const store = new PlaylistStore();

function progressOf(parser: M3uParser): PlaylistProgress {
  return { categories: store.categories(), entries: parser.counts.entries, skipped: parser.counts.skipped, header: { ...parser.header } };
}

class NotAPlaylist extends Error {}

async function load(id: number, source: Extract<PlaylistRequest, { op: 'load' }>['source']): Promise<void> {
  const parser = new M3uParser((entry) => store.add(entry));
  const decoder = new TextDecoder('utf-8');
  let checked = false;
  let head = '';
  let reported = 0;
  let lastReport = 0;
  const take = (chunk: Uint8Array) => {
    const text = decoder.decode(chunk, { stream: true });
    if (!checked) {
      head += text;
      // an HTML page or a JSON answer is not a playlist: say so before reading on
      if (head.length < 64 && !head.includes('\n')) return;
      checked = true;
      if (!looksLikePlaylist(head)) throw new NotAPlaylist('the answer is not an M3U playlist');
      parser.push(head);
      head = '';
    } else parser.push(text);
    const now = performance.now();
    if (store.version !== reported && (reported === 0 || now - lastReport >= PROGRESS_MS)) {
      reported = store.version;
      lastReport = now;
      scope.postMessage({ id, step: 'progress', progress: progressOf(parser) } satisfies PlaylistAnswer);
    }
  };
  let cut = false;
  try {
    if ('file' in source) {
      const reader = source.file.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        take(value);
      }
    } else {
      const { url, route, firstByteMs, inactivityMs } = source.fetch;
      const relay = new ProviderRelay();
      relay.adoptRoute(new URL(url).origin, route);
      let failed: unknown = null;
      const response = await createWebHttpClient({ relay })
        .get(url, {
          ...(firstByteMs ? { firstByteMs } : {}),
          ...(inactivityMs ? { inactivityMs } : {}),
          onBytes: (chunk) => {
            if (failed) return;
            try {
              take(chunk);
            } catch (error) {
              failed = error;
            }
          },
        })
        .catch((error: unknown) => {
          // cut off after some of the playlist came: keep what came
          if (failed || store.version === 0) throw error;
          cut = true;
          return null;
        });
      if (failed) throw failed;
      if (response && response.status !== 200) {
        scope.postMessage({ id, step: 'failed', message: `HTTP status ${response.status}`, status: response.status } satisfies PlaylistAnswer);
        return;
      }
    }
    const rest = decoder.decode();
    if (!checked) {
      head += rest;
      if (!looksLikePlaylist(head)) throw new NotAPlaylist('the answer is not an M3U playlist');
      parser.push(head);
    } else parser.push(rest);
    parser.end(!cut);
    scope.postMessage({ id, step: 'done', progress: progressOf(parser), cut, userAgents: store.userAgents() } satisfies PlaylistAnswer);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    scope.postMessage({
      id,
      step: 'failed',
      message,
      ...(error instanceof HttpError ? { http: error.kind } : {}),
      ...(error instanceof NotAPlaylist ? { notPlaylist: true } : {}),
    } satisfies PlaylistAnswer);
  }
}

function list(id: number, kind: PlaylistKind, categoryId: string | null): void {
  const layout = LAYOUTS[kind];
  const version = store.version;
  const { shown, rest } = packEntries(store.records(kind, categoryId), layout.fields, [layout.name, layout.id, layout.picture], layout.name);
  // the names' offsets are copied, not handed over: the second step still reads them for search
  scope.postMessage({ id, step: 'shown', packed: shown, version } satisfies PlaylistAnswer, transferablesOf(shown.columns.filter((_, p) => p !== layout.name)));
  const more = rest();
  scope.postMessage(
    { id, step: 'rest', rest: more } satisfies PlaylistAnswer,
    transferablesOf(
      more.columns.map(([, c]) => c),
      more.search,
    ),
  );
}

scope.onmessage = (event: MessageEvent<PlaylistRequest>) => {
  const request = event.data;
  switch (request.op) {
    case 'load':
      void load(request.id, request.source);
      break;
    case 'list':
      list(request.id, request.kind, request.categoryId);
      break;
    case 'movie':
      scope.postMessage({ id: request.id, step: 'detail', json: store.movieDetails(request.url) } satisfies PlaylistAnswer);
      break;
    case 'series':
      scope.postMessage({ id: request.id, step: 'detail', json: store.seriesDetails(request.seriesId) } satisfies PlaylistAnswer);
      break;
    case 'entry':
      scope.postMessage({ id: request.id, step: 'detail', json: store.entry(request.url) } satisfies PlaylistAnswer);
      break;
  }
};

// An XMLTV guide as a programme source. The file is downloaded and read in a worker into the guide
// store; memory holds, per channel asked for, only the window a screen shows (a day back, or the
// channel's archive days, and two ahead). The stored guide serves until its refresh time, also in
// a later session, and past it while a new download fails; a failed download is tried again after a minute.
import { HttpError, httpUrl, type HttpClient } from '../../platform/http';
import type { GuideRow, GuideStore, StoredGuide } from '../../platform/guide-store';
import { port } from '../../platform/registry';
import { debugLog } from '../../toolkit/debug-log';
import { nowNextAt, type NowNext } from '../models/epg-listing';
import type { GuideChannel, Programme, ProgrammeSource, ProgrammeTable } from '../models/programme';
import { DAY_S, guideWindow, trimToWindow, XmltvChannelIndex } from '../models/xmltv-match';
import type { XmltvAnswer, XmltvRequest } from './xmltv.worker';

/** How long a downloaded guide serves before it is fetched again. */
export const GUIDE_REFRESH_S = 12 * 3600;
const FAILED_RETRY_S = 60;
/** Guides are big and slow to make: a longer wait for the first byte than a list answer. */
const GUIDE_LIMITS = { firstByteMs: 30_000, inactivityMs: 30_000 };

export interface XmltvGuideOptions {
  refreshSeconds?: number;
  nowSeconds?: () => number;
  /** Where the guide is stored; the platform's guide store by default. */
  store?: GuideStore;
  http?: HttpClient;
  /** Off: read in place even where workers exist (tests). */
  worker?: boolean;
}

interface Loaded {
  guide: StoredGuide;
  index: XmltvChannelIndex;
}

/** One channel's window in memory, as handed out. */
interface Kept {
  archiveDays: number;
  /** Unix seconds after which it is read again (the window has moved, archive marks have changed). */
  until: number;
  programmes: Programme[];
}

/** How long a channel's window serves before it is read again from the store. */
const KEEP_S = 1800;

function abortError(): DOMException {
  return new DOMException('the programme request was cancelled', 'AbortError');
}

/** The address as a key: a panel's guide address carries the account's credentials, and is not stored. */
async function keyOf(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

let nextId = 1;

function inWorker(request: XmltvRequest, transfer: Transferable[]): Promise<StoredGuide> {
  const worker = new Worker(new URL('./xmltv.worker.ts', import.meta.url), { type: 'module', name: 'xmltv' });
  return new Promise<StoredGuide>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<XmltvAnswer>) => {
      const answer = event.data;
      if (answer.id !== request.id) return;
      // it closes itself once it has answered
      worker.onmessage = null;
      if (answer.step === 'done') {
        if (answer.cause) debugLog(`⚠️ XMLTV guide cut short: ${answer.cause}`);
        resolve(answer.guide);
      } else reject(answer.http ? new HttpError(answer.http, answer.message) : new Error(answer.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`the guide worker failed: ${event.message || 'could not start'}`));
    };
    worker.postMessage(request, transfer);
  });
}

export class XmltvGuide implements ProgrammeSource {
  private loading: Promise<Loaded | null> | null = null;
  /** The guide once loaded, for answers that cannot wait. */
  private settled: Loaded | null = null;
  private failedAt = -Infinity;
  private readonly kept = new Map<string, Kept>();
  private readonly refreshSeconds: number;
  private readonly now: () => number;

  constructor(
    /** The guide's address; may carry credentials, so it is never logged or stored. */
    readonly address: string,
    private readonly options: XmltvGuideOptions = {},
  ) {
    this.refreshSeconds = options.refreshSeconds ?? GUIDE_REFRESH_S;
    this.now = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  }

  private get store(): GuideStore {
    return this.options.store ?? port('guideStore');
  }

  /** The guide, downloaded or from the store; null while it cannot be had. Never rejects. */
  ready(): Promise<Loaded | null> {
    if (this.loading === null && this.now() - this.failedAt < FAILED_RETRY_S) return Promise.resolve(null);
    if (this.loading === null) {
      const loading: Promise<Loaded | null> = this.load().catch((error: unknown) => {
        debugLog('❌ XMLTV guide: ', error instanceof Error ? `${error.name}: ${error.message}` : error);
        this.failedAt = this.now();
        if (this.loading === loading) this.loading = null;
        return null;
      });
      this.loading = loading;
    }
    const loading = this.loading;
    return loading.then((loaded) => {
      if (this.loading === loading) this.settled = loaded;
      // past its refresh time: the next ask downloads it again (once, whoever notices first)
      if (loaded && this.now() >= loaded.guide.expiresAt && this.loading === loading) {
        this.loading = null;
        this.kept.clear();
      }
      return loaded;
    });
  }

  /** Forgets the loaded guide: the next ask downloads it again. */
  refresh(): void {
    this.loading = null;
    this.failedAt = -Infinity;
    this.settled = null;
    this.kept.clear();
  }

  private async load(): Promise<Loaded> {
    const key = await keyOf(this.address);
    const now = this.now();
    const stored = await this.store.guide(key).catch(() => null);
    let guide = stored;
    if (!guide || now >= guide.expiresAt) {
      try {
        guide = await this.download(key, now);
      } catch (error) {
        if (!stored) throw error;
        // the guide stored before still reaches ahead: it serves until the next try
        debugLog('⚠️ XMLTV guide: the download failed, the one stored before serves meanwhile: ', error instanceof Error ? error.message : error);
        guide = { ...stored, expiresAt: now + FAILED_RETRY_S };
      }
    }
    debugLog(`✅ XMLTV guide: ${guide.programmes} programmes, ${guide.channels.length} channels${guide.skipped ? `, ${guide.skipped} skipped` : ''}`);
    return { guide, index: new XmltvChannelIndex(guide.channels, guide.tables) };
  }

  private async download(key: string, now: number): Promise<StoredGuide> {
    const times = { loadedAt: now, expiresAt: now + this.refreshSeconds, ...(this.store.database ? { database: this.store.database } : {}) };
    const http = this.options.http ?? port('http');
    const useWorker = this.options.worker !== false && typeof Worker !== 'undefined';
    if (useWorker && http.workerRoute) {
      const route = await http.workerRoute(httpUrl(this.address));
      if (route !== null) return inWorker({ id: nextId++, key, ...times, fetch: { url: this.address, route, options: GUIDE_LIMITS } }, []);
    }
    // the page fetches; the bytes are read off the main thread where it can
    const response = await http.get(this.address, { ...GUIDE_LIMITS, bodyAs: 'bytes' });
    if (response.status !== 200) throw new Error(`the guide answered status ${response.status}`);
    const bytes = response.bytes ?? new TextEncoder().encode(response.body);
    if (useWorker) {
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      return inWorker({ id: nextId++, key, ...times, bytes: own }, [own.buffer as ArrayBuffer]);
    }
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    // no workers (tests in Node): the parser is loaded only then, so the page's bundle goes without it
    const { loadXmltvInto } = await import('./xmltv-load');
    return (await loadXmltvInto(this.store, stream, key, { loadedAt: times.loadedAt, expiresAt: times.expiresAt })).guide;
  }

  /** The channel's id in the file: by its guide id, then by its name. */
  async channelId(channel: Pick<GuideChannel, 'epgId' | 'name'>): Promise<string | null> {
    const loaded = await this.ready();
    return loaded ? loaded.index.match(channel.epgId, channel.name) : null;
  }

  /**
   * The channel's window, from memory or else from the store: a day back (or its archive days) to two
   * ahead and a little more, so it serves a while as the clock moves. `archiveDays` 'any' takes
   * whatever window is in memory (now/next needs no archive marks).
   */
  private async window(loaded: Loaded, id: string, archiveDays: number | 'any'): Promise<Programme[]> {
    const now = this.now();
    const kept = this.kept.get(id);
    if (kept && now < kept.until && (archiveDays === 'any' || kept.archiveDays === archiveDays)) return kept.programmes;
    const days = archiveDays === 'any' ? (kept?.archiveDays ?? 0) : archiveDays;
    const span = guideWindow(now, days);
    const stored = (await this.store.programmes(loaded.guide.key, id).catch(() => null)) ?? [];
    const oldest = now - days * DAY_S;
    // a series' episodes share one title string, not one copy each as the store hands them out
    const titles = new Map<string, string>();
    const title = (text: string) => titles.get(text) ?? (titles.set(text, text), text);
    // what the archive still holds: begun, and not longer ago than its days reach
    const programmes = trimToWindow(stored, { from: span.from, to: span.to + KEEP_S }).map((r: GuideRow): Programme => ({
      title: title(r.title),
      description: r.description,
      start: r.start,
      stop: r.stop,
      hasArchive: days > 0 && r.start <= now && r.start >= oldest,
    }));
    this.kept.set(id, { archiveDays: days, until: now + KEEP_S, programmes });
    return programmes;
  }

  async table(channel: GuideChannel, signal?: AbortSignal): Promise<ProgrammeTable> {
    if (signal?.aborted) throw abortError();
    const loaded = await this.ready();
    if (signal?.aborted) throw abortError();
    const id = loaded?.index.match(channel.epgId, channel.name) ?? null;
    if (!loaded || id === null) return 'none';
    const programmes = await this.window(loaded, id, channel.archiveDays);
    if (signal?.aborted) throw abortError();
    return programmes.length === 0 ? 'none' : programmes;
  }

  /** What is known now without waiting: undefined when the guide or the channel's rows must be read first. */
  cachedNowNext(channel: Pick<GuideChannel, 'epgId' | 'name'>): NowNext | null | undefined {
    if (this.loading === null) return undefined;
    // only an index already built answers at once
    const loaded = this.settled;
    if (!loaded) return undefined;
    const id = loaded.index.match(channel.epgId, channel.name);
    if (id === null) return null;
    const kept = this.kept.get(id);
    const now = this.now();
    if (!kept || now >= kept.until) return undefined;
    return nowNextAt(kept.programmes, now);
  }

  /** The programme on now and the next one; null when the guide has nothing on for the channel. Never rejects. */
  async nowNext(channel: Pick<GuideChannel, 'epgId' | 'name'>): Promise<NowNext | null> {
    const loaded = await this.ready();
    const id = loaded?.index.match(channel.epgId, channel.name) ?? null;
    if (!loaded || id === null) return null;
    return nowNextAt(await this.window(loaded, id, 'any'), this.now());
  }
}

/** The XMLTV programme source for a guide address. */
export function xmltvProgrammeSource(address: string, options?: XmltvGuideOptions): XmltvGuide {
  return new XmltvGuide(address, options);
}

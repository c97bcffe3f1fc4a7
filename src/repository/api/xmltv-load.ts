// One XMLTV download from its bytes to the guide store: read as it streams in, sorted per channel,
// stored in one go. Runs in the parsing worker, or in place where there are no workers.
import type { GuideStore, StoredGuide } from '../../platform/guide-store';
import { readXmltvStream, XmltvCollector } from '../models/xmltv';

/** A guide cut short is fetched again sooner than a whole one. */
export const TRUNCATED_KEEP_S = 600;

export interface XmltvLoadSummary {
  guide: StoredGuide;
  /** What cut the file short, for the log. */
  cause?: string;
}

export async function loadXmltvInto(
  store: GuideStore,
  bytes: ReadableStream<Uint8Array>,
  key: string,
  times: { loadedAt: number; expiresAt: number },
  /** Settles when the transfer is over; rejects (or answers another status) when it failed: nothing is stored then. */
  transfer: Promise<void> = Promise.resolve(),
): Promise<XmltvLoadSummary> {
  const collector = new XmltvCollector();
  const [result] = await Promise.all([readXmltvStream(bytes, collector), transfer]);
  const { dropped } = collector.finish();
  const guide: StoredGuide = {
    key,
    loadedAt: times.loadedAt,
    expiresAt: result.truncated ? Math.min(times.expiresAt, times.loadedAt + TRUNCATED_KEEP_S) : times.expiresAt,
    channels: collector.channels,
    tables: [...collector.tables.keys()],
    programmes: collector.count,
    skipped: result.skipped + dropped,
    truncated: result.truncated,
  };
  await store.replace(guide, collector.tables);
  return { guide, ...(result.cause ? { cause: result.cause } : {}) };
}

/** A stream fed by pushes: the HTTP port hands the body over piece by piece. */
export function pushedStream(): { stream: ReadableStream<Uint8Array>; push(chunk: Uint8Array): void; end(error?: unknown): void } {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let over = false;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    stream,
    push: (chunk) => {
      if (!over) controller.enqueue(chunk);
    },
    end: (error) => {
      if (over) return;
      over = true;
      if (error === undefined) controller.close();
      else controller.error(error);
    },
  };
}

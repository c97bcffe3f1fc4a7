// The loader mpegts.js reads a live stream with. Its own fetch loader, in Chrome, does not abort a
// request while data is flowing: it waits for the next chunk to hang up, so a stalled stream keeps
// its connection open after the player is gone, and the next connection to the same account can be
// refused. This one aborts at once and stays silent once aborted or destroyed.
//
// A provider may also end a live connection cleanly after a finite piece (panels that hand out a
// piece per request, channels that restart). What it sent stays in the player and plays; the next
// connection goes on with the same byte stream when the engine asks for it (see LiveFollowOn), one
// connection at a time, its timestamps moved on where its clock started over (see TsTimeline).
import type Mpegts from 'mpegts.js';
import { TsTimeline } from './ts-timeline';

/** Between the engine and the loader of one stream: a connection the provider ended, and the way on. */
export class LiveFollowOn {
  private next: (() => void) | null = null;

  /** The provider ended the last connection cleanly; what it sent is still playing. */
  get waiting(): boolean {
    return this.next !== null;
  }

  /** Opens the next connection, going on with the same stream; once per ended connection. */
  openNext(): void {
    const next = this.next;
    this.next = null;
    next?.();
  }

  /** The loader's side: the connection ended cleanly, and `next` opens the one after it. */
  ended(next: () => void): void {
    this.next = next;
  }
}

/** A live connection was let go in this task (cleared a task later). */
let letGoNow = false;
function lettingGo(): void {
  if (letGoNow) return;
  letGoNow = true;
  setTimeout(() => (letGoNow = false), 0);
}

/**
 * Whether a live connection was let go in this very task: one opened now could reach the provider
 * before the old one's end, on an account allowed one connection at a time.
 */
export function connectionJustLetGo(): boolean {
  return letGoNow;
}

const SYNC = 0x47;

/**
 * The transport packet size of a stream from its first bytes: 188, or 192 (a 4-byte time code before
 * each packet); null when the bytes do not start on a packet, and are then passed on as they come.
 */
function packetSizeOf(bytes: Uint8Array): number | null {
  if (bytes[0] === SYNC) return 188;
  if (bytes[4] === SYNC) return 192;
  return null;
}

/** A loader class for mpegts.js' `customLoader`, made from the loaded library. */
/** With `finite`, a connection the provider ends cleanly is the end of the stream: nothing follows on. */
export function liveLoaderClass(mpegts: typeof Mpegts, followOn: LiveFollowOn, finite = false): Mpegts.CustomLoaderConstructor {
  const { BaseLoader, LoaderStatus, LoaderErrors } = mpegts;
  class LiveFetchLoader extends BaseLoader {
    private abortController: AbortController | null = null;
    private aborted = false;
    private url = '';
    /** Bytes handed on so far, over every connection. */
    private delivered = 0;
    private packetSize: number | null | undefined;
    /** The start of a packet whose rest has not come yet. */
    private carry: Uint8Array | null = null;
    private readonly timeline = new TsTimeline();

    constructor() {
      super('live-fetch-loader');
      // every chunk goes on at once: a piece sent in one burst would otherwise wait in the stash
      // for bytes that may never come
      this._needStash = false;
    }

    override open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      this.url = dataSource.url;
      this.delivered = range.from;
      this.aborted = false;
      this.connect();
    }

    private connect(): void {
      const controller = new AbortController();
      this.abortController = controller;
      this._status = LoaderStatus.kConnecting;
      void this.read(controller.signal);
    }

    private async read(signal: AbortSignal): Promise<void> {
      let received = 0;
      try {
        const response = await fetch(this.url, { signal, cache: 'no-store', mode: 'cors' });
        if (!response.ok) {
          response.body?.cancel().catch(() => undefined);
          this.report(LoaderErrors.HTTP_STATUS_CODE_INVALID, { code: response.status, msg: `status ${response.status}` });
          return;
        }
        const reader = response.body?.getReader();
        if (!reader) throw new Error('no body');
        this._status = LoaderStatus.kBuffering;
        for (;;) {
          const { done, value } = await reader.read();
          if (this.aborted) return;
          if (done) break;
          received += value.byteLength;
          this.deliver(value);
        }
        if (received === 0) {
          this.report(LoaderErrors.EARLY_EOF, { code: -1, msg: 'ended with nothing sent' });
          return;
        }
        // a packet cut short at the end would put every later packet out of step
        this.carry = null;
        if (finite) {
          this._status = LoaderStatus.kComplete;
          this.onComplete?.(0, this.delivered - 1);
          return;
        }
        followOn.ended(() => {
          if (this.aborted) return;
          this.timeline.nextConnection();
          this.connect();
        });
      } catch (error) {
        if (this.aborted) return;
        this.report(received > 0 ? LoaderErrors.EARLY_EOF : LoaderErrors.EXCEPTION, { code: -1, msg: error instanceof Error ? error.name : 'failure' });
      }
    }

    /** Hands on whole packets only, so a connection that ends inside one leaves no half behind. */
    private deliver(value: Uint8Array): void {
      let bytes = value;
      if (this.carry) {
        bytes = new Uint8Array(this.carry.byteLength + value.byteLength);
        bytes.set(this.carry);
        bytes.set(value, this.carry.byteLength);
        this.carry = null;
      }
      if (this.packetSize === undefined) this.packetSize = packetSizeOf(bytes);
      const size = this.packetSize;
      const whole = size === null ? bytes.byteLength : bytes.byteLength - (bytes.byteLength % size);
      if (whole < bytes.byteLength) this.carry = bytes.slice(whole);
      if (whole === 0) return;
      const chunk = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + whole) as ArrayBuffer;
      if (size !== null) this.timeline.join(new Uint8Array(chunk), size);
      const start = this.delivered;
      this.delivered += whole;
      this.onDataArrival?.(chunk, start, this.delivered);
    }

    private report(type: Mpegts.LoaderErrors[keyof Mpegts.LoaderErrors], info: Mpegts.LoaderErrorMessage): void {
      if (this.aborted) return;
      this._status = LoaderStatus.kError;
      this.onError?.(type as never, info);
    }

    override abort(): void {
      this.aborted = true;
      if (this.abortController && !this.abortController.signal.aborted) lettingGo();
      this.abortController?.abort();
      this.abortController = null;
    }

    override destroy(): void {
      this.abort();
      super.destroy();
    }
  }
  return LiveFetchLoader as unknown as Mpegts.CustomLoaderConstructor;
}

// The loader mpegts.js reads a live stream with. Its own fetch loader, in Chrome, does not abort a
// request while data is flowing: it waits for the next chunk to hang up, so a stalled stream keeps
// its connection open after the player is gone, and the next connection to the same account can be
// refused. This one aborts at once and stays silent once aborted or destroyed.
import type Mpegts from 'mpegts.js';

/** A loader class for mpegts.js' `customLoader`, made from the loaded library. */
export function liveLoaderClass(mpegts: typeof Mpegts): Mpegts.CustomLoaderConstructor {
  const { BaseLoader, LoaderStatus, LoaderErrors } = mpegts;
  class LiveFetchLoader extends BaseLoader {
    private abortController: AbortController | null = null;
    private aborted = false;

    constructor() {
      super('live-fetch-loader');
      this._needStash = true;
    }

    override open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const controller = new AbortController();
      this.abortController = controller;
      this.aborted = false;
      this._status = LoaderStatus.kConnecting;
      void this.read(dataSource.url, range.from, controller.signal);
    }

    private async read(url: string, from: number, signal: AbortSignal): Promise<void> {
      let received = 0;
      try {
        const response = await fetch(url, { signal, cache: 'no-store', mode: 'cors' });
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
          const chunk = value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength);
          const start = from + received;
          received += value.byteLength;
          this.onDataArrival?.(chunk as ArrayBuffer, start, received);
        }
        this._status = LoaderStatus.kComplete;
        this.onComplete?.(from, from + received - 1);
      } catch (error) {
        if (this.aborted) return;
        this.report(received > 0 ? LoaderErrors.EARLY_EOF : LoaderErrors.EXCEPTION, { code: -1, msg: error instanceof Error ? error.name : 'failure' });
      }
    }

    private report(type: Mpegts.LoaderErrors[keyof Mpegts.LoaderErrors], info: Mpegts.LoaderErrorMessage): void {
      if (this.aborted) return;
      this._status = LoaderStatus.kError;
      this.onError?.(type as never, info);
    }

    override abort(): void {
      this.aborted = true;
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

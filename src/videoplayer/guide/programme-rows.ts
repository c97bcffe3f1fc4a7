// The guide's programme rows as they come into view: a few requests at a time, the rows nearest
// the view first, a request cancelled once its row has scrolled out of reach, and each table kept
// for the life of the guide (the source keeps them for the session).
import type { GuideChannel, ProgrammeSource, ProgrammeTable } from '../../repository/models/programme';

export const MAX_TABLES_IN_FLIGHT = 4;

export class ProgrammeRows {
  private readonly tables = new Map<string, ProgrammeTable>();
  private readonly inFlight = new Map<string, AbortController>();
  private wanted: GuideChannel[] = [];
  private disposed = false;

  constructor(
    private readonly source: ProgrammeSource,
    /** Told when a table has come in. */
    private readonly onTable: () => void,
    private readonly maxInFlight = MAX_TABLES_IN_FLIGHT,
  ) {}

  /** The table of a channel when it has come in. */
  table(streamId: string): ProgrammeTable | undefined {
    return this.tables.get(streamId);
  }

  get requestsInFlight(): number {
    return this.inFlight.size;
  }

  /** The channels in view now, nearest first: the others' requests are cancelled. */
  want(channels: readonly GuideChannel[]): void {
    if (this.disposed) return;
    this.wanted = channels.filter((c) => !this.tables.has(c.streamId));
    const keep = new Set(this.wanted.map((c) => c.streamId));
    for (const [streamId, controller] of this.inFlight) {
      if (!keep.has(streamId)) {
        this.inFlight.delete(streamId);
        controller.abort();
      }
    }
    this.startMore();
  }

  private startMore(): void {
    for (const channel of this.wanted) {
      if (this.inFlight.size >= this.maxInFlight) return;
      if (this.inFlight.has(channel.streamId) || this.tables.has(channel.streamId)) continue;
      this.ask(channel);
    }
  }

  private ask(channel: GuideChannel): void {
    const controller = new AbortController();
    this.inFlight.set(channel.streamId, controller);
    this.source.table(channel, controller.signal).then(
      (table) => {
        if (this.inFlight.get(channel.streamId) !== controller) return;
        this.inFlight.delete(channel.streamId);
        this.tables.set(channel.streamId, table);
        this.wanted = this.wanted.filter((c) => c.streamId !== channel.streamId);
        this.startMore();
        this.onTable();
      },
      () => {
        // aborted: the row has left the view; whatever else is a source that broke its promise
        if (this.inFlight.get(channel.streamId) !== controller) return;
        this.inFlight.delete(channel.streamId);
        this.tables.set(channel.streamId, 'none');
        this.startMore();
        this.onTable();
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const controller of this.inFlight.values()) controller.abort();
    this.inFlight.clear();
    this.wanted = [];
  }
}

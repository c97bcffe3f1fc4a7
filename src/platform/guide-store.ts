// Guide store port: the programmes of one downloaded XMLTV guide, by channel, kept on the device so
// memory holds only the window a screen shows. One guide at a time: storing one replaces the last.

export interface GuideRow {
  title: string;
  description: string;
  /** Unix seconds. */
  start: number;
  stop: number;
}

export interface StoredGuideChannel {
  id: string;
  names: string[];
}

export interface StoredGuide {
  /** Which guide this is (a digest of its address: the address itself may carry credentials). */
  key: string;
  /** Unix seconds. */
  loadedAt: number;
  /** Unix seconds after which the guide is fetched again. */
  expiresAt: number;
  channels: StoredGuideChannel[];
  /** Channel ids that have programmes (some are named only by their programmes). */
  tables: string[];
  programmes: number;
  skipped: number;
  truncated: boolean;
}

export interface GuideStore {
  /** The IndexedDB database it keeps the guide in, so a worker can store into the same one. */
  readonly database?: string;
  /** The guide stored under `key`; null when another one (or none) is stored. */
  guide(key: string): Promise<StoredGuide | null>;
  /** One channel's programmes of the guide under `key`; null when it has none. */
  programmes(key: string, channelId: string): Promise<GuideRow[] | null>;
  /** Replaces whatever was stored with this guide, in one transaction. */
  replace(guide: StoredGuide, tables: Iterable<readonly [string, GuideRow[]]>): Promise<void>;
  clear(): Promise<void>;
}

// Finding a playlist's or panel's channel among an XMLTV file's channels (by guide id, then by a
// normalised name), and the window of programmes kept in memory.

export interface XmltvChannel {
  id: string;
  names: string[];
}

const SUFFIXES = new Set(['hd', 'fhd', 'uhd', 'sd', '4k', '8k', 'hevc', 'h265', 'h264', '1080p', '720p', '1080', '720', 'hq', 'backup', 'tv']);

/**
 * A channel name as names are compared: case, accents, spaces and punctuation left out, a
 * country prefix ("FR: ", "UK | ") and quality suffixes ("HD", "FHD", "4K") dropped. "+1" stays:
 * it is another channel.
 */
export function normaliseChannelName(name: string): string {
  let text = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
  text = text.replace(/^[a-z]{2,3}\s*[:|]\s*/, '');
  text = text.replace(/[([][^)\]]*[)\]]/g, ' ');
  const words = text.split(/[^\p{L}\p{N}+]+/u).filter((w) => w !== '');
  while (words.length > 1 && SUFFIXES.has(words[words.length - 1]!)) words.pop();
  return words.join('');
}

/** Looks a playlist's or panel's channel up among a file's channels: by guide id, then by name. */
export class XmltvChannelIndex {
  private readonly ids = new Set<string>();
  private readonly lowerIds = new Map<string, string>();
  private readonly names = new Map<string, string>();

  constructor(channels: readonly XmltvChannel[], programmeChannels: Iterable<string> = []) {
    for (const c of channels) this.addId(c.id);
    // programmes may name channels the file never describes
    for (const id of programmeChannels) this.addId(id);
    for (const c of channels) {
      for (const name of [...c.names, c.id]) {
        const key = normaliseChannelName(name);
        if (key && !this.names.has(key)) this.names.set(key, c.id);
      }
    }
  }

  private addId(id: string): void {
    this.ids.add(id);
    const lower = id.toLowerCase();
    if (!this.lowerIds.has(lower)) this.lowerIds.set(lower, id);
  }

  /** The file's channel id for a channel, or null when neither its guide id nor its name is there. */
  match(epgId: string | null, name: string): string | null {
    const id = epgId?.trim();
    if (id) {
      if (this.ids.has(id)) return id;
      const lower = this.lowerIds.get(id.toLowerCase());
      if (lower) return lower;
    }
    const key = normaliseChannelName(name);
    return key ? (this.names.get(key) ?? null) : null;
  }
}

export const DAY_S = 86_400;

/** The span of programmes kept in memory for a channel: a day back (or its archive days) and two ahead. */
export function guideWindow(nowSeconds: number, archiveDays: number): { from: number; to: number } {
  return { from: nowSeconds - Math.max(1, archiveDays) * DAY_S, to: nowSeconds + 2 * DAY_S };
}

/** The programmes that overlap the window, in their order. */
export function trimToWindow<T extends { start: number; stop: number }>(table: readonly T[], window: { from: number; to: number }): T[] {
  return table.filter((p) => p.stop > window.from && p.start < window.to);
}

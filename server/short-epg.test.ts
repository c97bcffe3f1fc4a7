import { describe, expect, it } from 'vitest';
import { Catalogue } from './catalogue';
import { shortEpg } from './short-epg';

const decode = (s: string) => Buffer.from(s, 'base64').toString('utf8');

describe('demo short guide', () => {
  const catalogue = new Catalogue({ benchmarkChannels: 10 }, 'http://127.0.0.1:1');
  const now = Date.UTC(2026, 0, 1, 12, 10);

  it('answers programmes from the one on now, in base64 with Unix-second text times', () => {
    const guided = catalogue.liveStreams().find((s) => s.epg_channel_id !== null)!;
    const { epg_listings } = shortEpg(catalogue, String(guided.stream_id), null, now);
    expect(epg_listings).toHaveLength(4);
    const first = epg_listings[0]!;
    expect(Number(first.start_timestamp)).toBeLessThanOrEqual(now / 1000);
    expect(Number(first.stop_timestamp)).toBeGreaterThan(now / 1000);
    expect(epg_listings[1]!.start_timestamp).toBe(first.stop_timestamp);
    expect(decode(first.description)).toContain(decode(first.title));
    expect(first.start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('answers an empty list for a channel without guide data or an unknown one', () => {
    const unguided = catalogue.liveStreams().find((s) => s.epg_channel_id === null)!;
    for (const id of [String(unguided.stream_id), '999999', 'x', null]) {
      expect(shortEpg(catalogue, id, '4', now).epg_listings).toEqual([]);
    }
  });
});

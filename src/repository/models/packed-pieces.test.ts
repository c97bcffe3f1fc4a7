import { describe, expect, it } from 'vitest';
import { CatalogueList, LAYOUTS } from './catalogue-list';
import { ChannelLive } from './channel-live';
import { packListBody } from './packed-list';
import { GrowingPackedList, PiecePacker } from './packed-pieces';

// names whose lower-casing changes their length ("İ" becomes two code units), missing and null
// fields, a number where text is usual, a JSON value kept as it came
const channels = Array.from({ length: 23 }, (_, i) => ({
  num: i + 1,
  name: i % 5 === 0 ? `İstanbul ${i}` : i % 7 === 0 ? null : `Channel ${i}`,
  stream_id: 1000 + i,
  stream_icon: i % 3 ? `http://logos/${i}.png` : '',
  epg_channel_id: i % 2 ? `ch${i}.tv` : null,
  ...(i % 4 ? { tv_archive: i % 8 } : {}),
}));

describe('a list packed piece by piece', () => {
  it.each([[[23]], [[1, 22]], [[5, 5, 5, 8]], [[10, 0, 13]], [[1, 1, 1, 1, 1, 18]]])('in pieces of %j reads as the list packed whole', (sizes) => {
    const layout = LAYOUTS.live;
    const packer = new PiecePacker(layout.fields, layout.name);
    const growing = new GrowingPackedList(layout.fields);
    const soFar: CatalogueList<ChannelLive>[] = [];
    let at = 0;
    for (const size of sizes) {
      const piece = packer.pack(channels.slice(at, at + size));
      at += size;
      soFar.push(new CatalogueList(growing.append(piece), layout));
    }
    const whole = new CatalogueList(growing.whole(), layout);
    const expected = new CatalogueList(packListBody(JSON.stringify(channels), layout.fields), layout);
    const records = (list: CatalogueList<ChannelLive>) => Array.from({ length: list.length }, (_, i) => list.record(i));
    expect(records(whole)).toEqual(records(expected));
    expect(records(whole)).toEqual(channels.map((c) => ChannelLive.fromJson(c)));
    // every list so far still reads its own entries after later pieces came
    for (const list of soFar) expect(records(list)).toEqual(records(expected).slice(0, list.length));
    // the search reaches across the pieces, with the names whose length lower-casing changed
    for (const query of ['istanbul', 'i̇stanbul 1', 'channel 2', 'l 1']) expect([...whole.matching(query)], query).toEqual([...expected.matching(query)]);
    expect([...whole.matching('i̇stanbul 1')]).toEqual([10, 15]);
  });
});

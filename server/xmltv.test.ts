/*
 * Generates the demo guides and reads them back with the app's own XMLTV reader and channel index,
 * so writer and reader are checked together. The answers for the guide paths are then compared
 * with the generated text, unzipped where needed. One fixed time is passed throughout, which keeps
 * repeated generations identical.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { isGzip, XmltvCollector, XmltvReader } from '../src/repository/models/xmltv';
import { XmltvChannelIndex } from '../src/repository/models/xmltv-match';
import { Catalogue } from './catalogue';
import { BIG_PROGRAMMES, XmltvFiles } from './xmltv';

/**
 * Closing the reader comes before finishing the collector, so the whole text has been parsed when
 * the tables are completed.
 */
function read(xml: string) {
  const collector = new XmltvCollector();
  const reader = new XmltvReader(collector);
  reader.write(xml);
  reader.close();
  collector.finish();
  return { collector, reader };
}

const bodyOf = (answer: ReturnType<XmltvFiles['answer']>) => {
  if (!answer || answer.type !== 'text') throw new Error('no text answer');
  return Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body);
};

describe('demo XMLTV guides', () => {
  const catalogue = new Catalogue({ benchmarkChannels: 10 }, 'http://127.0.0.1:1');
  const files = new XmltvFiles(catalogue);
  // Ten past the hour is on no slot boundary, so the guide must round its first start down, from
  // 12:10 to 12:00.
  const now = Date.UTC(2026, 0, 1, 12, 10);

  it('covers the demo channels two days each way, matched by guide id or by name', () => {
    const { collector, reader } = read(files.demoGuide(now));
    expect(reader.skipped).toBe(0);
    expect(reader.complete).toBe(true);
    const index = new XmltvChannelIndex(collector.channels);
    const streams = catalogue.liveStreams().filter((s) => s.stream_id < 1_000_001);
    const byId = streams.filter((s) => s.epg_channel_id !== null);
    for (const s of byId) expect(index.match(s.epg_channel_id, s.name)).toBe(s.epg_channel_id);
    // The same rule demoGuide uses: without a guide id, only channels whose number divides by
    // three are listed.
    const byName = streams.filter((s) => s.epg_channel_id === null && s.stream_id % 3 === 0);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(byName.length).toBeGreaterThan(0);
    for (const s of byName) expect(index.match(null, s.name)).toBe(`site-${s.stream_id}`);
    const table = collector.tables.get(byId[0]!.epg_channel_id!)!;
    expect(table[0]!.start).toBeLessThanOrEqual(now / 1000 - 2 * 86_400);
    // The last slot starts at 12:00, before the 12:10 limit, and stops at 12:30 or 13:00, so it
    // reaches past the two days.
    expect(table.at(-1)!.stop).toBeGreaterThanOrEqual(now / 1000 + 2 * 86_400);
    // times written at +0100 still fall on the UTC half-hours
    expect(table.every((p) => p.start % 1800 === 0)).toBe(true);
    // Written as &amp; in the file, so a plain & shows the reader undid the escaping.
    expect(table[0]!.description).toContain('& friends');
  });

  it.each([
    ['/epg/guide.xml', false, 'demo'],
    ['/epg/guide.xml.gz', true, 'demo'],
    ['/epg/guide', true, 'demo'],
    ['/guides/plain.xml', false, 'plain'],
    ['/guides/plain.xml.gz', true, 'plain'],
  ] as const)('serves %s (gzip: %s)', (path, gzip, guide) => {
    const body = bodyOf(files.answer(path, new URLSearchParams(), now));
    expect(isGzip(body)).toBe(gzip);
    expect((gzip ? gunzipSync(body) : body).toString()).toBe(guide === 'demo' ? files.demoGuide(now) : files.plainGuide(now));
  });

  it('serves the panel guide only to a signed-in account', () => {
    expect(files.answer('/xmltv.php', new URLSearchParams({ username: 'demo', password: 'wrong' }), now)?.status).toBe(401);
    expect(bodyOf(files.answer('/xmltv.php', new URLSearchParams({ username: 'demo', password: 'demo1234' }), now)).toString()).toBe(files.demoGuide(now));
  });

  it.each(['/epg/big.xml', '/guides/big.xml'])('makes the big guide %s of 100,000 programmes, plain and gzip', (path) => {
    const plain = bodyOf(files.answer(path, new URLSearchParams(), now));
    // Both forms come from one cached entry, as the same time falls in the same hour.
    expect(gunzipSync(bodyOf(files.answer(`${path}.gz`, new URLSearchParams(), now))).equals(plain)).toBe(true);
    const { collector } = read(plain.toString());
    expect(collector.count).toBe(BIG_PROGRAMMES);
  });
});

/*
 * Exercises the guide pipeline from raw bytes to a channel's programmes: time parsing, the push
 * reader, byte streams that are gzipped, cut or differently encoded, then channel matching and the
 * memory window. Reader and stream cases share an XmltvCollector as the sink, and its tables are
 * what the assertions look at. The collector sorts and fills missing stops only in finish, which
 * readAll calls after closing the reader; readXmltvStream closes its reader but leaves finish to
 * its caller.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { isGzip, parseXmltvTime, readXmltvStream, XmltvCollector, XmltvReader } from './xmltv';
import { guideWindow, normaliseChannelName, trimToWindow, XmltvChannelIndex } from './xmltv-match';

/**
 * Date.parse gives milliseconds, while the guide code counts in seconds.
 */
const utc = (iso: string) => Date.parse(iso) / 1000;

describe('parseXmltvTime', () => {
  // The offset is subtracted from the written time: 12:00 +0100 is 11:00 UTC, and 00:30 +0200
  // falls on the previous day, here in the previous year.
  it.each([
    ['20250101120000 +0100', utc('2025-01-01T11:00:00Z')],
    ['20250101120000 -0530', utc('2025-01-01T17:30:00Z')],
    ['20250101003000 +0200', utc('2024-12-31T22:30:00Z')],
    ['20250101120000+01:00', utc('2025-01-01T11:00:00Z')],
    ['20250101120000 +0000', utc('2025-01-01T12:00:00Z')],
    ['20250101120000 Z', utc('2025-01-01T12:00:00Z')],
    ['20250101120000', utc('2025-01-01T12:00:00Z')],
    ['202501011200 +0100', utc('2025-01-01T11:00:00Z')],
    ['20240229235959 +1400', utc('2024-02-29T09:59:59Z')],
    // the night clocks went back in Paris: the offset, not a zone, decides
    ['20241027025000 +0200', utc('2024-10-27T00:50:00Z')],
    ['20241027025000 +0100', utc('2024-10-27T01:50:00Z')],
  ])('%s', (text, seconds) => expect(parseXmltvTime(text)).toBe(seconds));

  // Date.UTC rolls 31 February over to 3 March, so the day no longer matches and the text is
  // refused. +2500 fits the pattern but exceeds the 14-hour limit on offsets, and CET is not among
  // the accepted zone names.
  it.each(['', 'tomorrow', '2025-01-01 12:00', '20250231120000 +0000', '20251301120000', '20250101250000', '20250101120000 +2500', '20250101120000 CET'])(
    'rejects %j',
    (text) => expect(parseXmltvTime(text)).toBeNull(),
  );
});

function readAll(xml: string) {
  const collector = new XmltvCollector();
  const reader = new XmltvReader(collector);
  // fed in small pieces, as a network would, cutting through tags and entities
  for (let i = 0; i < xml.length; i += 7) reader.write(xml.slice(i, i + 7));
  try {
    reader.close();
  } catch {
    /* the end of a cut file */
  }
  // Has to follow close, once no more programmes can arrive. It replaces each table with a new
  // array, so titles looks the table up when called instead of holding on to one.
  collector.finish();
  return { collector, reader, titles: (id: string) => (collector.tables.get(id) ?? []).map((p) => p.title) };
}

/**
 * The title goes in unescaped, which lets a case plant broken markup through it.
 */
const prog = (ch: string, start: string, stop: string, title: string, extra = '') =>
  `<programme start="${start}" stop="${stop}" channel="${ch}"><title lang="en">${title}</title>${extra}</programme>`;

describe('XmltvReader', () => {
  it('reads channels with their names, and programmes with titles, descriptions and times', () => {
    const { collector, titles } = readAll(
      `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE tv SYSTEM "xmltv.dtd"><tv generator-info-name="x">
      <channel id="one.fr"><display-name lang="fr">Une</display-name><display-name>One HD</display-name><icon src="x.png"/></channel>
      ${prog('one.fr', '20250101130000 +0100', '20250101140000 +0100', 'Second', '<desc>About &amp; more</desc>')}
      ${prog('one.fr', '20250101120000 +0100', '20250101130000 +0100', 'Journal', '<title lang="fr">Le Journal</title>')}
      <programme start="20250101120000 +0000" stop="20250101123000 +0000" channel="two"><title><![CDATA[Tom & Jerry]]></title></programme>
      </tv>`,
    );
    expect(collector.channels).toEqual([{ id: 'one.fr', names: ['Une', 'One HD'] }]);
    // Second comes first in the file, so this order shows the sort by start. Journal also carries
    // a later French title, which is ignored because the first one wins.
    expect(titles('one.fr')).toEqual(['Journal', 'Second']);
    expect(collector.tables.get('one.fr')![1]).toEqual({
      title: 'Second',
      description: 'About & more',
      start: utc('2025-01-01T12:00:00Z'),
      stop: utc('2025-01-01T13:00:00Z'),
    });
    // No channel element describes two, yet its programme gets a table: tables are keyed by the
    // programme's own channel attribute.
    expect(titles('two')).toEqual(['Tom & Jerry']);
  });

  it('skips the bad programme and keeps the rest', () => {
    const { titles, reader } = readAll(
      `<tv>
      ${prog('a', '20250101100000 +0000', '20250101110000 +0000', 'Kept 1')}
      ${prog('a', 'soon', '20250101120000 +0000', 'Bad start')}
      ${prog('a', '20250101120000 +0000', '20250101110000 +0000', 'Stop before start')}
      <programme start="20250101130000 +0000" stop="20250101140000 +0000"><title>No channel</title></programme>
      <programme start="20250101130000 +0000" stop="20250101140000 +0000" channel="a"></programme>
      ${prog('a', '20250101140000 +0000', '20250101150000 +0000', 'Fish & Chips')}
      ${prog('a', '20250101150000 +0000', '20250101160000 +0000', 'Kept 2')}
      ${prog('a', '20250101160000 +0000', '20250101170000 +0000', '<b>Nested</i>')}
      ${prog('a', '20250101170000 +0000', '20250101180000 +0000', 'Kept 3')}
      </tv>`,
    );
    expect(titles('a')).toEqual(['Kept 1', 'Kept 2', 'Kept 3']);
    // One each for the unreadable start, the stop before the start, the absent channel, the absent
    // title, the bare ampersand and the mismatched tags. The last two are parser errors that mark
    // only the programme open at that moment, so Kept 2 and Kept 3 survive.
    expect(reader.skipped).toBe(6);
  });

  it('ends a programme without stop where the next one starts', () => {
    const { collector } = readAll(
      `<tv><programme start="20250101100000 +0000" channel="a"><title>Open</title></programme>${prog('a', '20250101103000 +0000', '20250101110000 +0000', 'Next')}<programme start="20250101110000 +0000" channel="a"><title>Last</title></programme></tv>`,
    );
    // Open takes its stop from the 10:30 start of Next. Last has no successor to take one from, so
    // finish drops it.
    expect(collector.tables.get('a')!.map((p) => [p.title, p.stop])).toEqual([
      ['Open', utc('2025-01-01T10:30:00Z')],
      ['Next', utc('2025-01-01T11:00:00Z')],
    ]);
  });
});

/**
 * Plain ASCII, so a character index into this string is also a byte index into its encoded form;
 * the cut cases below rely on that.
 */
const XML = `<?xml version="1.0"?><tv><channel id="c1"><display-name>Ch 1</display-name></channel>${prog('c1', '20250101100000 +0000', '20250101110000 +0000', 'First')}${prog('c1', '20250101110000 +0000', '20250101120000 +0000', 'Second')}</tv>`;

/**
 * Hands out the bytes in equal slices, one per pull, the last possibly shorter. With failAtEnd the
 * error comes only after every byte was delivered, and an empty array closes on the first pull.
 */
function streamOf(bytes: Uint8Array, pieces = 5, failAtEnd = false): ReadableStream<Uint8Array> {
  let at = 0;
  const size = Math.ceil(bytes.length / pieces);
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) {
        if (failAtEnd) controller.error(new TypeError('network error'));
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

describe('readXmltvStream', () => {
  const plain = new TextEncoder().encode(XML);
  const gzipped = new Uint8Array(gzipSync(plain));
  // long enough that a cut gzip still holds whole programmes before the cut
  const many = Array.from({ length: 400 }, (_, i) =>
    prog('c1', `202501${String(2 + (i % 20)).padStart(2, '0')}100000 +0000`, `202501${String(2 + (i % 20)).padStart(2, '0')}110000 +0000`, `Show ${i}`),
  ).join('');
  // The extra shows start from 2 January, after First on the 1st, so First stays at index 0 in any
  // part that survives the cut.
  const longGzip = new Uint8Array(gzipSync(new TextEncoder().encode(XML.replace('</tv>', `${many}</tv>`))));

  it.each([
    ['plain', plain, false],
    ['gzip', gzipped, true],
    // the first piece holds one byte only: the magic spans two pieces
    ['gzip, one byte first', gzipped, true],
  ])('reads %s bytes', async (what, bytes, gz) => {
    expect(isGzip(bytes)).toBe(gz);
    const collector = new XmltvCollector();
    // As many pieces as bytes makes each slice one byte long, so peek must loop to gather the two
    // bytes isGzip needs.
    const stream = what.includes('one byte') ? streamOf(bytes, bytes.length) : streamOf(bytes);
    const result = await readXmltvStream(stream, collector);
    expect(result).toEqual({ skipped: 0, truncated: false });
    expect(collector.tables.get('c1')!.map((p) => p.title)).toEqual(['First', 'Second']);
  });

  it.each([
    ['a plain file cut in the second programme', plain.slice(0, XML.indexOf('Second') + 3), false],
    ['a gzip file cut short', longGzip.slice(0, longGzip.length >> 1), false],
    ['a connection that fails after the first programmes', plain.slice(0, XML.indexOf('Second')), true],
  ])('keeps what was read from %s', async (_what, bytes, fails) => {
    const collector = new XmltvCollector();
    const result = await readXmltvStream(streamOf(bytes, 3, fails), collector);
    // The plain cut ends without a stream error and is reported only because </tv> was never read;
    // the failing connection is caught as an exception instead.
    expect(result.truncated).toBe(true);
    expect(collector.tables.get('c1')![0]!.title).toBe('First');
  });

  it.each([
    ['ISO-8859-1', '<?xml version="1.0" encoding="ISO-8859-1"?>', 'latin1'],
    ['windows-1252 in single quotes', "<?xml version='1.0' encoding='windows-1252' ?>", 'latin1'],
    ['UTF-8 with a BOM', '\uFEFF<?xml version="1.0" encoding="UTF-8"?>', 'utf8'],
    ['no declaration', '', 'utf8'],
    ['an unknown name (read as UTF-8)', '<?xml version="1.0" encoding="x-klingon"?>', 'utf8'],
  ] as const)('decodes a file declared %s', async (_what, declaration, bytesAs) => {
    // Under latin1 each é is a single byte that is invalid as UTF-8 here, so the title survives
    // only if the declared encoding is used.
    const xml = `${declaration}<tv>${prog('c1', '20250101100000 +0000', '20250101110000 +0000', 'Télé Matin')}</tv>`;
    const collector = new XmltvCollector();
    await readXmltvStream(streamOf(new Uint8Array(Buffer.from(xml, bytesAs))), collector);
    expect(collector.tables.get('c1')![0]!.title).toBe('Télé Matin');
  });

  it('reads an empty answer as no programmes', async () => {
    const collector = new XmltvCollector();
    const result = await readXmltvStream(streamOf(new Uint8Array(0)), collector);
    // Nothing failed, but no closing </tv> was seen either, so an empty answer counts as cut off.
    expect(result.truncated).toBe(true);
    expect(collector.count).toBe(0);
  });
});

describe('channel matching', () => {
  // Suffixes are dropped only while more than one word remains, which is why HD alone keeps its
  // key. Splitting on Unicode letters preserves the Arabic name, and the plus sign counts as part
  // of a word.
  it.each([
    ['BBC One HD', 'bbcone'],
    ['bbc one', 'bbcone'],
    ['BBC-One', 'bbcone'],
    ['UK: BBC One FHD', 'bbcone'],
    ['FR | France 2 (1080p)', 'france2'],
    ['Télé Première', 'telepremiere'],
    ['E4 +1', 'e4+1'],
    ['Sky Sports 4K HEVC', 'skysports'],
    ['HD', 'hd'],
    ['الجزيرة HD', 'الجزيرة'],
  ])('normalises %j as %j', (name, key) => expect(normaliseChannelName(name)).toBe(key));

  // orphan.id comes from the programme list alone, so it can be found by id but has no name key.
  const index = new XmltvChannelIndex(
    [
      { id: 'bbc1.uk', names: ['BBC One'] },
      { id: 'Fr2.fr', names: ['France 2'] },
      { id: 'e4p1.uk', names: ['E4 +1'] },
      { id: 'one.other', names: ['One'] },
    ],
    ['orphan.id'],
  );
  // An id hit returns before the name is looked at, so e4p1.uk wins over the name BBC One. In E4
  // +1 HD only HD is dropped, leaving e4+1, a different key from e4.
  it.each([
    ['by id before name', 'e4p1.uk', 'BBC One', 'e4p1.uk'],
    ['by id in another case', 'fr2.FR', 'whatever', 'Fr2.fr'],
    ['by an id only programmes name', 'orphan.id', 'x', 'orphan.id'],
    ['by name when the id is unknown', 'nobody.id', 'BBC One HD', 'bbc1.uk'],
    ['by name without id', null, 'FR: France 2 FHD', 'Fr2.fr'],
    ['+1 is not the channel itself', null, 'E4 +1 HD', 'e4p1.uk'],
    ['nothing', null, 'Unknown TV', null],
  ])('%s', (_what, epgId, name, found) => expect(index.match(epgId, name)).toBe(found));
});

describe('guide window', () => {
  const now = utc('2025-01-10T12:00:00Z');
  const day = 86_400;
  // Each programme lasts 0.02 day, so the one at -1.01 ends at -0.99 and still overlaps a window
  // opening at -1. The one at 2 starts exactly on the closing edge and is left out.
  const table = [-3, -1.5, -1.01, -0.5, 0, 1, 1.99, 2, 3].map((d) => ({ start: now + d * day, stop: now + d * day + 0.02 * day, title: String(d) }));
  // Zero archive days gives the same window as one, since guideWindow goes back at least a day.
  it.each([
    [0, ['-1.01', '-0.5', '0', '1', '1.99']],
    [1, ['-1.01', '-0.5', '0', '1', '1.99']],
    [2, ['-1.5', '-1.01', '-0.5', '0', '1', '1.99']],
    [7, ['-3', '-1.5', '-1.01', '-0.5', '0', '1', '1.99']],
  ])('with %d archive days keeps %j', (archive, titles) => {
    expect(trimToWindow(table, guideWindow(now, archive)).map((p) => p.title)).toEqual(titles);
  });
});

/*
 * Feeds playlist text to the parser as strings and compares the entries it hands back, the skip
 * counts and the header fields with what is expected. Every parse goes through one helper that
 * makes a fresh parser for each call, so no pending entry, group or header option passes from one
 * case to the next. A stricter helper on top of it is for texts that must give exactly one entry.
 * The last group calls the kind, episode and playlist checks directly, without a parser.
 */
import { describe, expect, it } from 'vitest';
import { M3uParser, episodeOf, kindOf, looksLikePlaylist, type PlaylistEntry } from './m3u-parser';

/**
 * Cuts the text into slices of equal size, rounded up: 10 characters in 3 pieces are cut at 4 and
 * 8. `end` must follow the last push, as a final line without a newline is read only there.
 * `complete` false plays a dropped connection.
 */
function parse(text: string, pieces = 1, complete = true) {
  const entries: PlaylistEntry[] = [];
  const parser = new M3uParser((e) => entries.push(e));
  const size = Math.ceil(text.length / pieces);
  for (let at = 0; at < text.length; at += size) parser.push(text.slice(at, at + size));
  const counts = parser.end(complete);
  return { entries, counts, header: parser.header };
}

const one = (text: string) => {
  const { entries, counts } = parse(text);
  // Checked before the entry count, so a row cannot pass while one of its lines was quietly
  // dropped.
  expect(counts.skipped).toBe(0);
  expect(entries).toHaveLength(1);
  return entries[0] as PlaylistEntry;
};

// Quoted values are stepped over whole, so the first comma outside quotes ends the attributes and
// the rest is the name: `"A, B",CNN, International` gives `CNN, International`.
describe('M3uParser: real-world entry lines', () => {
  it.each([
    [
      'quoted attributes',
      '#EXTINF:-1 tvg-id="bbc1.uk" tvg-name="BBC One" tvg-logo="http://x/l.png" group-title="UK",BBC One HD\nhttp://h/live/1.ts',
      { name: 'BBC One HD', group: 'UK', tvgId: 'bbc1.uk', logo: 'http://x/l.png', kind: 'live' },
    ],
    ['bare attributes', '#EXTINF:-1 tvg-id=cnn group-title=News tvg-chno=7,CNN\nhttp://h/cnn.m3u8', { name: 'CNN', group: 'News', tvgId: 'cnn', chno: '7' }],
    ['attributes in another order', '#EXTINF:0 group-title="Sport" tvg-id="s1",Sport 1\nhttp://h/s1', { name: 'Sport 1', group: 'Sport', tvgId: 's1' }],
    [
      'commas in the name and inside a quoted value',
      '#EXTINF:-1 tvg-name="News, World" group-title="A, B",CNN, International\nhttp://h/c',
      { name: 'CNN, International', group: 'A, B', tvgName: 'News, World' },
    ],
    ['no attributes, no duration', '#EXTINF:,Plain\nhttp://h/p', { name: 'Plain', group: '' }],
    ['a name from tvg-name when the title is empty', '#EXTINF:-1 tvg-name="Named",\nhttp://h/n', { name: 'Named' }],
    ['a name from the address when there is none', '#EXTINF:-1,\nhttp://h/path/Film%20One.mp4', { name: 'Film One.mp4', kind: 'movies' }],
    ['single-quoted values', "#EXTINF:-1 tvg-id='q' group-title='Kids',Q\nhttp://h/q", { tvgId: 'q', group: 'Kids' }],
    ['upper-case keys', '#EXTINF:-1 TVG-ID="u" Group-Title="G",U\nhttp://h/u', { tvgId: 'u', group: 'G' }],
    [
      'catch-up attributes',
      '#EXTINF:-1 catchup="shift" catchup-days="7" catchup-source="?utc={utc}",C\nhttp://h/c',
      { catchup: 'shift', catchupDays: '7', catchupSource: '?utc={utc}' },
    ],
    ['#EXTGRP as the group', '#EXTINF:-1,G\n#EXTGRP:Music\nhttp://h/g', { group: 'Music' }],
    ['group-title wins over #EXTGRP', '#EXTINF:-1 group-title="A",G\n#EXTGRP:B\nhttp://h/g', { group: 'A' }],
    [
      '#EXTVLCOPT headers',
      '#EXTINF:-1,V\n#EXTVLCOPT:http-user-agent=Kodi/20\n#EXTVLCOPT:http-referrer=http://r/\n#EXTVLCOPT:network-caching=1000\nhttp://h/v',
      { headers: { 'user-agent': 'Kodi/20', referer: 'http://r/' } },
    ],
    [
      '#KODIPROP stream headers',
      '#EXTINF:-1,K\n#KODIPROP:inputstream.adaptive.stream_headers=User-Agent=Mozilla%2F5.0&Referer=http://r/\nhttp://h/k.mpd',
      { headers: { 'user-agent': 'Mozilla/5.0', referer: 'http://r/' } },
    ],
    ['a user-agent attribute', '#EXTINF:-1 user-agent="VLC/3",A\nhttp://h/a', { headers: { 'user-agent': 'VLC/3' } }],
    ['a URL without #EXTINF', 'http://h/only.m3u8', { name: 'only.m3u8', kind: 'live' }],
    ['a series address', '#EXTINF:-1,Show S01 E02\nhttp://h/series/u/p/9.mkv', { kind: 'series' }],
    ['a movie address', '#EXTINF:-1,Film\nhttp://h/movie/u/p/5.mp4', { kind: 'movies' }],
  ])('%s', (_label, text, expected) => {
    // Only the fields a row lists are compared; the others may hold anything.
    expect(one(text)).toMatchObject(expected);
  });
});

describe('M3uParser: whole files', () => {
  // The empty last item gives the text its final newline. Catch-up stands in the header alone, so
  // an entry showing it must have inherited it.
  const file = [
    '#EXTM3U url-tvg="http://h/guide.xml.gz" catchup="default" catchup-days="3"',
    '#EXTINF:-1 tvg-id="a" group-title="News",A',
    'http://h/a',
    '#EXTINF:-1 group-title="News",B',
    'http://h/b',
    '',
  ].join('\n');

  it('reads the header guide and catch-up defaults, which entries inherit', () => {
    const { entries, header } = parse(file);
    expect(header.epgUrl).toBe('http://h/guide.xml.gz');
    expect(entries.map((e) => [e.name, e.catchup, e.catchupDays])).toEqual([
      ['A', 'default', '3'],
      ['B', 'default', '3'],
    ]);
  });

  it.each([
    ['CRLF', file.replaceAll('\n', '\r\n')],
    ['a BOM', `\uFEFF${file}`],
    ['a BOM and CRLF', `\uFEFF${file.replaceAll('\n', '\r\n')}`],
    ['no #EXTM3U', file.split('\n').slice(1).join('\n')],
    ['no final newline', file.trimEnd()],
  ])('reads the same entries with %s', (_label, text) => {
    const { entries, counts } = parse(text);
    // Catch-up is left out here on purpose of the row without `#EXTM3U`: with no header to inherit
    // from, its entries have "" there.
    expect(entries.map((e) => [e.name, e.url, e.group])).toEqual([
      ['A', 'http://h/a', 'News'],
      ['B', 'http://h/b', 'News'],
    ]);
    expect(counts.skipped).toBe(0);
  });

  it('gives the same entries however the text is cut into pieces', () => {
    const text = `\uFEFF${file.replaceAll('\n', '\r\n')}`;
    const whole = parse(text).entries;
    // With `text.length` pieces each push holds one character, so the BOM comes alone and every
    // `\r` is parted from its `\n`.
    for (const pieces of [2, 3, 7, 50, text.length]) expect(parse(text, pieces).entries).toEqual(whole);
  });

  it('skips and counts malformed lines without losing the entries around them', () => {
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 tvg-id="x,Unclosed quote',
      'http://h/broken',
      '#EXTINF:-1,No address',
      '#EXTINF:-1,Good 1',
      'http://h/1',
      'this is not an address',
      '#EXTINF:abc,Bad duration',
      'http://h/bad',
      '#EXTINF:-1,Good 2',
      'http://h/2',
    ].join('\n');
    const { entries, counts } = parse(text);
    expect(entries.map((e) => e.name)).toEqual(['Good 1', 'Good 2']);
    // the unclosed quote, the entry without address, the text line, the bad duration; the broken
    // entries' addresses go with them
    expect(counts.skipped).toBe(4);
    expect(counts.entries).toBe(2);
  });

  it('drops a cut-off last line and a last entry without address', () => {
    const text = '#EXTINF:-1,A\nhttp://h/a\n#EXTINF:-1,B\nhttp://h/b-cut-sh';
    const cut = parse(text, 3, false);
    expect(cut.entries.map((e) => e.name)).toEqual(['A']);
    // One for the partial address, one for B, which is still waiting for its address when the text
    // ends.
    expect(cut.counts.skipped).toBe(2);
    const ended = parse('#EXTINF:-1,A\nhttp://h/a\n#EXTINF:-1,B\n');
    expect(ended.entries.map((e) => e.name)).toEqual(['A']);
    // The text ends in a newline, so no partial line is left and only the waiting B counts.
    expect(ended.counts.skipped).toBe(1);
  });
});

describe('kinds and episodes', () => {
  it.each([
    ['http://h/live/u/p/1.ts', 'Movies HD', 'Cinema 1', 'live'],
    ['http://h/1', 'News', 'N', 'live'],
    ['http://h/f.mkv', '', 'Film', 'movies'],
    ['http://h/f.MP4?token=1', '', 'Film', 'movies'],
    ['http://h/f.mp4', '', 'Show S02E03', 'series'],
    ['http://h/f.mp4', 'TV Series', 'Pilot', 'series'],
    ['http://h/x', 'VOD | Action', 'Film', 'movies'],
    ['http://h/series/u/p/1', '', 'x', 'series'],
  ])('%s in %s named %s is %s', (url, group, name, kind) => {
    expect(kindOf(url, group, name)).toBe(kind);
  });

  // Separators are trimmed from the end of the show name, but a closing bracket is not among them,
  // so `Show (2020)` stays whole.
  it.each([
    ['The Show S01 E02', { show: 'The Show', season: 1, episode: 2, title: '' }],
    ['The Show - S1E10 - The End', { show: 'The Show', season: 1, episode: 10, title: 'The End' }],
    ['Show.S03.E04.720p', { show: 'Show', season: 3, episode: 4 }],
    ['Show (2020) S02E01', { show: 'Show (2020)', season: 2, episode: 1 }],
  ])('%s', (name, expected) => {
    expect(episodeOf(name)).toMatchObject(expected);
  });

  it('is no episode without a season and episode mark', () => {
    // The S must be followed by digits and an E with digits, so a word that merely begins with S
    // gives null.
    expect(episodeOf('Seasons of Love')).toBeNull();
  });

  // `#EXTM3U` must come first, after an optional BOM and blanks, while `#EXTINF:` may begin any
  // line within the first 4096 characters.
  it.each([
    ['#EXTM3U\n', true],
    ['\uFEFF  #EXTM3U x-tvg-url="a"', true],
    ['#EXTINF:-1,A\nhttp://h', true],
    ['{"user_info":{}}', false],
    ['<html>', false],
  ])('%j looks like a playlist: %s', (text, expected) => {
    expect(looksLikePlaylist(text)).toBe(expected);
  });
});

// Plain M3U playlists, as providers without an Xtream panel publish them, and the media they name:
//   GET /playlists/plain.m3u         a small playlist with the quirks real ones have (BOM, CRLF, bare
//                                    and quoted attributes in any order, commas in names, #EXTGRP,
//                                    #EXTVLCOPT / #KODIPROP headers, catch-up attributes, url-tvg,
//                                    broken lines); live channels, movies and a series in episodes
//   GET /playlists/big.m3u?entries=N a generated playlist of N entries (default 100,000, ~30 MB),
//                                    sent in pieces as a real server streams a big file; with
//                                    &bytesPerSecond=R no faster than R, as over a real connection
//   GET /plain/live/{n}.ts           an endless live MPEG-TS channel
//   GET /plain/vod/{name}.{mp4|mkv}  a video file (Range)
// No credentials and no panel API: a playlist server knows nothing else. The `drop` fault on
// "/playlists/" cuts a playlist off mid-body: half of it is sent, then the connection closes short of
// the length it announced.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBuffer, sendText } from './http-util';
import { mediaFile, streamLiveTs } from './live-media';

export const BIG_PLAYLIST_ENTRIES = 100_000;
const MAX_ENTRIES = 200_000;
const PIECE_BYTES = 64 * 1024;
/** Between the pieces of a playlist being cut off, in ms. */
const CUT_GAP_MS = 20;

/** The series of the plain playlist, named "Show S01 E02" as playlists name episodes. */
export const PLAIN_SERIES = 'Night Harbour';

function plainPlaylist(origin: string): string {
  const live = (n: number) => `${origin}/plain/live/${n}.ts`;
  const vod = (name: string, ext = 'mp4') => `${origin}/plain/vod/${name}.${ext}`;
  const logo = (n: number) => `${origin}/logos/${n}.png`;
  const poster = (n: number) => `${origin}/posters/${n}.png`;
  const lines = [
    `#EXTM3U url-tvg="${origin}/guides/plain.xml" x-tvg-url="${origin}/guides/plain.xml.gz" catchup="default" catchup-days="2"`,
    `#EXTINF:-1 tvg-id="news.one" tvg-chno="1" tvg-logo="${logo(1)}" group-title="News",News One`,
    live(1),
    // bare attributes, another order, a comma in the name
    `#EXTINF:-1 group-title=News tvg-chno=2 tvg-id=world.news tvg-logo=${logo(2)},World News, Live`,
    live(2),
    // a comma inside a quoted value, and catch-up of its own
    `#EXTINF:-1 tvg-name="Sport, Extra" tvg-id="sport.extra" catchup="shift" catchup-days="7" catchup-source="?utc={utc}&lutc={lutc}" tvg-logo="${logo(3)}" group-title="Sport",Sport Extra`,
    live(3),
    // the group on a line of its own, and a player's user agent
    `#EXTINF:-1 tvg-id="music.box" tvg-logo="${logo(4)}",Music Box`,
    '#EXTGRP:Music',
    '#EXTVLCOPT:http-user-agent=PlainPlayer/1.0',
    live(4),
    `#EXTINF:-1 tvg-id="kids.fun" tvg-logo="${logo(5)}" group-title="Kids",Kids Fun`,
    '#KODIPROP:inputstream.adaptive.stream_headers=User-Agent=PlainPlayer%2F1.0&Referer=http%3A%2F%2Fexample.invalid%2F',
    live(5),
    // broken lines: an unclosed quote, an entry without address, a stray text line
    '#EXTINF:-1 tvg-id="broken,Broken Quote',
    live(6),
    '#EXTINF:-1 group-title="News",No Address',
    'this line is not an address',
    // movies: told by their file extension
    `#EXTINF:-1 tvg-logo="${poster(1)}" group-title="Movies",The Quiet Lake (2021)`,
    vod('the-quiet-lake'),
    `#EXTINF:-1 tvg-logo="${poster(2)}" group-title="Movies",Paper Moons`,
    vod('paper-moons', 'mkv'),
    `#EXTINF:-1 tvg-logo="${poster(3)}" group-title="Movies",Red Line, Part 2`,
    vod('red-line-2'),
    // a series, in episodes named "Show S01 E02", out of order
    `#EXTINF:-1 tvg-logo="${poster(4)}" group-title="Series",${PLAIN_SERIES} S01 E02`,
    vod('night-harbour-s01e02'),
    `#EXTINF:-1 tvg-logo="${poster(4)}" group-title="Series",${PLAIN_SERIES} S01 E01`,
    vod('night-harbour-s01e01'),
    `#EXTINF:-1 tvg-logo="${poster(4)}" group-title="Series",${PLAIN_SERIES} S02 E01`,
    vod('night-harbour-s02e01'),
    `#EXTINF:-1 tvg-logo="${poster(5)}" group-title="Series",Blue Fields S01E01`,
    vod('blue-fields-s01e01'),
  ];
  // a BOM and CRLF line ends, as playlists saved on Windows have them
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

const big = new Map<string, Buffer>();

/** The User-Agent of the last request for each playlist stream path (what a provider checking it sees). */
export const plainStreamAgents = new Map<string, string>();

/** N entries: most live channels in 500 groups, a tenth movies, a twentieth episodes. */
export function bigPlaylist(origin: string, entries: number): Buffer {
  const key = `${origin} ${entries}`;
  const hit = big.get(key);
  if (hit) return hit;
  const parts: string[] = [`#EXTM3U url-tvg="${origin}/guides/big.xml.gz"\n`];
  for (let i = 1; i <= entries; i++) {
    const group = i % 500;
    if (i % 20 === 0) {
      const show = Math.floor(i / 200);
      parts.push(
        `#EXTINF:-1 tvg-logo="${origin}/posters/${show % 50}.png" group-title="Series ${group % 10}",Show ${show} S${String((i % 3) + 1).padStart(2, '0')} E${String(i % 10).padStart(2, '0')}\n${origin}/plain/vod/show-${show}-${i}.mp4\n`,
      );
    } else if (i % 10 === 0) {
      parts.push(
        `#EXTINF:-1 tvg-logo="${origin}/posters/${i % 50}.png" group-title="Movies ${group % 20}",Film number ${i}\n${origin}/plain/vod/film-${i}.mkv\n`,
      );
    } else {
      parts.push(
        `#EXTINF:-1 tvg-id="ch${i}.demo" tvg-name="Channel ${i}" tvg-chno="${i}" tvg-logo="${origin}/logos/${i % 200}.png" group-title="Group ${String(group).padStart(3, '0')}",Channel ${i}\n${origin}/plain/live/${(i % 5) + 1}.ts\n`,
      );
    }
  }
  const bytes = Buffer.from(parts.join(''));
  big.clear();
  big.set(key, bytes);
  return bytes;
}

/**
 * Sends a body in pieces, each when the one before has gone, as a file is streamed; with
 * `bytesPerSecond`, no faster than that, as over a real connection rather than loopback.
 */
function sendInPieces(res: ServerResponse, bytes: Buffer, contentType: string, bytesPerSecond = 0, cut = false): void {
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': bytes.length, 'Cache-Control': 'no-store' });
  // a small playlist in small pieces, so a cut one still comes in several
  const pieceBytes = Math.min(PIECE_BYTES, Math.max(256, Math.ceil(bytes.length / 8)));
  let at = 0;
  const started = Date.now();
  let timer: NodeJS.Timeout | null = null;
  res.once('close', () => {
    if (timer) clearTimeout(timer);
  });
  // cut off: half the body goes out, in the same pieces, then the connection closes short of its length
  const end = cut ? Math.floor(bytes.length / 2) : bytes.length;
  const pump = () => {
    timer = null;
    while (at < end) {
      if (bytesPerSecond > 0) {
        const due = started + (at / bytesPerSecond) * 1000;
        if (due > Date.now()) return void (timer = setTimeout(pump, due - Date.now()));
      }
      const piece = bytes.subarray(at, Math.min(end, at + pieceBytes));
      at += piece.length;
      if (at >= bytes.length) return void res.end(piece);
      // a cut body's pieces go a little apart and the close a little after, as a connection that
      // breaks down after a while: pieces and close in one flight would reach no reader
      if (at >= end) return void res.write(piece, () => (timer = setTimeout(() => res.socket?.end(), CUT_GAP_MS * 5)));
      if (cut) return void res.write(piece, () => (timer = setTimeout(pump, CUT_GAP_MS)));
      if (!res.write(piece)) return void res.once('drain', pump);
    }
  };
  pump();
}

/** Answers a playlist route; false when the path is none of them. `cut`: the body stops halfway. */
export function servePlaylists(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, origin: string, cut = false): boolean {
  if (path === '/playlists/plain.m3u') {
    sendInPieces(res, Buffer.from(plainPlaylist(origin)), 'audio/x-mpegurl; charset=utf-8', 0, cut);
    return true;
  }
  if (path === '/playlists/big.m3u') {
    const asked = Number(query.get('entries') ?? BIG_PLAYLIST_ENTRIES);
    const entries = Number.isFinite(asked) && asked >= 0 ? Math.min(Math.floor(asked), MAX_ENTRIES) : BIG_PLAYLIST_ENTRIES;
    const rate = Number(query.get('bytesPerSecond') ?? 0);
    sendInPieces(res, bigPlaylist(origin, entries), 'audio/x-mpegurl; charset=utf-8', Number.isFinite(rate) && rate > 0 ? rate : 0, cut);
    return true;
  }
  const live = /^\/plain\/live\/\d{1,6}\.ts$/.exec(path);
  if (live || path.startsWith('/plain/vod/')) {
    plainStreamAgents.delete(path);
    plainStreamAgents.set(path, req.headers['user-agent'] ?? '');
    // a few hundred paths at most are remembered
    if (plainStreamAgents.size > 500) plainStreamAgents.delete(plainStreamAgents.keys().next().value as string);
  }
  if (live) {
    streamLiveTs(req, res);
    return true;
  }
  const vod = /^\/plain\/vod\/[\w-]{1,80}\.(mp4|mkv)$/.exec(path);
  if (vod) {
    const ext = vod[1] as string;
    sendBuffer(req, res, mediaFile(`movie.${ext}`), ext === 'mp4' ? 'video/mp4' : 'video/x-matroska');
    return true;
  }
  if (path.startsWith('/playlists/')) {
    sendText(res, 404, 'Not Found');
    return true;
  }
  return false;
}

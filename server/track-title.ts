// The demo's one movie with tracks to choose: HLS with the picture alone, English and French audio
// renditions and an English WebVTT subtitle rendition. Its address is an ordinary movie address
// ending in .m3u8; the renditions sit under the movie's id beside it.
import { mediaFile } from './live-media';

/** A file of the title: /movie/{user}/{pass}/{id}/{name}. */
export interface TrackTitlePath {
  username: string;
  password: string;
  id: number;
  name: string;
}

const FILE = /^(video\d?|audio_(en|fr)\d?|subs_en)\.(m3u8|m2t|vtt)$/;

export function parseTrackTitlePath(segments: readonly string[]): TrackTitlePath | null {
  const [first, username = '', password = '', id = '', name = ''] = segments;
  if (first !== 'movie' || segments.length !== 5 || !/^\d+$/.test(id) || !FILE.test(name)) return null;
  return { username, password, id: Number(id), name };
}

/** The master playlist of the title with this id, its renditions named relative to it. */
export function trackTitleMaster(id: number): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="English",DEFAULT=YES,AUTOSELECT=YES,URI="${id}/audio_en.m3u8"`,
    `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="fr",NAME="Français",DEFAULT=NO,AUTOSELECT=YES,URI="${id}/audio_fr.m3u8"`,
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="${id}/subs_en.m3u8"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"',
    `${id}/video.m3u8`,
    '',
  ].join('\n');
}

export function trackTitleFile(name: string): { data: Buffer; type: string } {
  const type = name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : name.endsWith('.vtt') ? 'text/vtt; charset=utf-8' : 'video/mp2t';
  return { data: mediaFile(`tracks/${name}`), type };
}

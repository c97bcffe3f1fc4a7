// Which audio and subtitle track a title starts with: the language the person last chose, when the
// title has it. Languages compare by their base code, whether written in two letters or three
// ("fr", "fra", "fre", "fr-CA" are one language).
import type { MediaTrack, TrackKind, VideoTracks } from '../platform/video-engine';

// ISO 639-2 codes (bibliographic and terminology) of languages providers tag tracks with
const THREE_TO_TWO: Record<string, string> = {
  eng: 'en',
  fre: 'fr',
  fra: 'fr',
  ara: 'ar',
  ger: 'de',
  deu: 'de',
  spa: 'es',
  ita: 'it',
  por: 'pt',
  tur: 'tr',
  rus: 'ru',
  dut: 'nl',
  nld: 'nl',
  per: 'fa',
  fas: 'fa',
  chi: 'zh',
  zho: 'zh',
  jpn: 'ja',
  kor: 'ko',
  hin: 'hi',
  urd: 'ur',
  pol: 'pl',
  gre: 'el',
  ell: 'el',
  heb: 'he',
  swe: 'sv',
  kur: 'ku',
  alb: 'sq',
  sqi: 'sq',
};

/** The base language of a tag, lower case and two letters where one is known; '' for none. */
export function baseLanguage(tag: string | null | undefined): string {
  const base = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (base === 'und' || base === 'mis' || base === 'zxx') return '';
  return THREE_TO_TWO[base] ?? base;
}

/** What the person chose last for one kind: a language, subtitles off, or nothing yet. */
export type RememberedTrack = { readonly language: string } | 'off' | null;

/**
 * The track to switch to for what is remembered: an id, null for subtitles off, or undefined to
 * leave the stream's own choice (nothing remembered, or the title lacks that language).
 */
export function trackFor(kind: TrackKind, tracks: readonly MediaTrack[], remembered: RememberedTrack): string | null | undefined {
  if (remembered === null) return undefined;
  if (remembered === 'off') return kind === 'subtitles' ? null : undefined;
  const wanted = baseLanguage(remembered.language);
  if (wanted === '') return undefined;
  return tracks.find((track) => baseLanguage(track.language) === wanted)?.id;
}

/** What to remember of a choice: the chosen track's language, or subtitles off. Null: nothing worth keeping. */
export function rememberedOf(kind: TrackKind, tracks: VideoTracks, id: string | null): RememberedTrack {
  if (id === null) return kind === 'subtitles' ? 'off' : null;
  const track = (kind === 'audio' ? tracks.audio : tracks.subtitles).find((t) => t.id === id);
  const language = baseLanguage(track?.language);
  return language ? { language } : null;
}

/** A menu is worth showing when there is a choice: two audio tracks or more, or any subtitles. */
export function hasTrackChoice(tracks: VideoTracks | undefined): boolean {
  return !!tracks && (tracks.audio.length > 1 || tracks.subtitles.length > 0);
}

/*
 * Checks the round trip between a chosen track and the language remembered for it, using small
 * fixed track lists. Both directions go through `baseLanguage`, so its table comes first and the
 * later cases rely on its two-letter results. The last table covers when a choice of tracks exists
 * at all.
 */
import { describe, expect, it } from 'vitest';
import type { MediaTrack, VideoTracks } from '../platform/video-engine';
import { baseLanguage, hasTrackChoice, rememberedOf, trackFor, type RememberedTrack } from './track-choice';

const track = (id: string, language: string): MediaTrack => ({ id, language, label: language });
/**
 * Ids overlap between the lists on purpose of lookup by kind: '1' is French in audio and Arabic in
 * subtitles.
 */
const audio = [track('0', 'eng'), track('1', 'fr-CA'), track('2', '')];
const subtitles = [track('0', 'en'), track('1', 'ara')];

describe('track choice', () => {
  // A code outside the lookup table, such as 'tlh', comes back unchanged, while 'und' counts as no
  // language.
  it.each([
    ['en', 'en'],
    ['ENG', 'en'],
    ['fre', 'fr'],
    ['fra', 'fr'],
    ['fr-CA', 'fr'],
    ['pt_BR', 'pt'],
    ['und', ''],
    ['', ''],
    [null, ''],
    ['tlh', 'tlh'],
  ])('the base language of %j is %j', (tag, base) => {
    expect(baseLanguage(tag)).toBe(base);
  });

  // Null switches subtitles off and undefined leaves the stream alone, so `toBe` must tell them
  // apart. For 'fra', both it and the track's 'fr-CA' reduce to 'fr', which gives id '1'.
  it.each<[string, 'audio' | 'subtitles', readonly MediaTrack[], RememberedTrack, string | null | undefined]>([
    ['a remembered language the title has', 'audio', audio, { language: 'fr' }, '1'],
    ['the same language in another form', 'audio', audio, { language: 'fra' }, '1'],
    ['a language the title lacks: the stream keeps its own', 'audio', audio, { language: 'de' }, undefined],
    ['nothing remembered', 'audio', audio, null, undefined],
    ['subtitles off stays off', 'subtitles', subtitles, 'off', null],
    ['"off" means nothing for audio', 'audio', audio, 'off', undefined],
    ['subtitles in a remembered language', 'subtitles', subtitles, { language: 'ar' }, '1'],
    ['no tracks at all', 'subtitles', [], { language: 'en' }, undefined],
  ])('%s', (_case, kind, tracks, remembered, expected) => {
    expect(trackFor(kind, tracks, remembered)).toBe(expected);
  });

  const tracks: VideoTracks = { audio, subtitles, audioId: '0', subtitleId: null };
  it.each<[string, 'audio' | 'subtitles', string | null, RememberedTrack]>([
    ['an audio track: its language', 'audio', '1', { language: 'fr' }],
    ['a track with no language: nothing', 'audio', '2', null],
    ['subtitles turned off', 'subtitles', null, 'off'],
    ['subtitles in Arabic', 'subtitles', '1', { language: 'ar' }],
  ])('remembers of %s', (_case, kind, id, remembered) => {
    // `toEqual` compares by content, since `rememberedOf` builds a new object for a language.
    expect(rememberedOf(kind, tracks, id)).toEqual(remembered);
  });

  // A single subtitle track is enough for a menu because subtitles can also be off; audio needs
  // two.
  it.each<[string, VideoTracks | undefined, boolean]>([
    ['no tracks reported', undefined, false],
    ['one audio track', { audio: [audio[0]!], subtitles: [], audioId: '0', subtitleId: null }, false],
    ['two audio tracks', { audio: audio.slice(0, 2), subtitles: [], audioId: '0', subtitleId: null }, true],
    ['one audio track and subtitles', { audio: [audio[0]!], subtitles: [subtitles[0]!], audioId: '0', subtitleId: null }, true],
  ])('a menu for %s: %s', (_case, value, shown) => {
    expect(hasTrackChoice(value)).toBe(shown);
  });
});

// The track menu in the live player, over an engine whose streams report tracks: the button shows
// only when a stream gives a choice, the remote picks a track, and the language chosen is picked
// again when the next stream has it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import {
  INITIAL_VIDEO_SNAPSHOT,
  type TrackKind,
  type VideoController,
  type VideoEngine,
  type VideoListener,
  type VideoSnapshot,
  type VideoTracks,
} from '../platform/video-engine';
import { AuthBloc } from '../logic/blocs/auth/auth-bloc';
import { freshStores, type TestStores } from '../repository/locale/memory-container.test-helper';
import { TRACK_LANGUAGES_SUFFIX } from '../repository/locale/track-languages-locale';
import { VideoApp } from './video-app';
import { playerScreen } from './player-screen.test-helper';
import '../main/app.css';

/** A stream that plays at once and reports these tracks; it records what was selected. */
class TrackedController implements VideoController {
  readonly element = document.createElement('video');
  readonly selected: [TrackKind, string | null][] = [];
  private readonly listeners = new Set<VideoListener>();
  value: VideoSnapshot;

  constructor(tracks: VideoTracks) {
    this.value = { ...INITIAL_VIDEO_SNAPSHOT, initialised: true, playing: true, pictureShown: true, engine: 'hls', tracks };
  }

  selectTrack(kind: TrackKind, id: string | null): void {
    this.selected.push([kind, id]);
    const tracks = this.value.tracks!;
    this.value = { ...this.value, tracks: kind === 'audio' ? { ...tracks, audioId: id } : { ...tracks, subtitleId: id } };
    for (const listener of [...this.listeners]) listener(this.value);
  }

  initialise = async () => undefined;
  play = async () => undefined;
  pause() {}
  seekTo() {}
  setVolume() {}
  setMuted() {}
  addListener(listener: VideoListener) {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: VideoListener) {
    this.listeners.delete(listener);
  }
  dispose() {}
}

const track = (id: string, language: string, label: string) => ({ id, language, label });
const STREAMS: Record<string, VideoTracks> = {
  '/two-audio': {
    audio: [track('0', 'eng', 'English'), track('1', 'fre', 'Français')],
    subtitles: [track('0', 'en', 'English')],
    audioId: '0',
    subtitleId: null,
  },
  '/french-first': { audio: [track('0', 'fr', 'French'), track('1', 'en', 'English')], subtitles: [], audioId: '1', subtitleId: null },
  '/one-audio': { audio: [track('0', 'en', 'English')], subtitles: [], audioId: '0', subtitleId: null },
};
const made = new Map<string, TrackedController>();
const engine: VideoEngine = {
  createController: (url) => {
    const controller = new TrackedController(STREAMS[url]!);
    made.set(url, controller);
    return controller;
  },
};
let stores: TestStores;

beforeEach(async () => {
  made.clear();
  stores = freshStores();
  await stores.signIn('anna');
});
// (after hooks run last-registered first: the storage is cleared once the screen is gone)
afterEach(() => localStorage.clear());
const screen = playerScreen({ ports: () => ({ videoEngine: engine }), auth: () => new AuthBloc({ registerUser: async () => null }) });

async function open(url: string) {
  act(() => void screen.navigator.push(<VideoApp url={url} title={url} />));
  await expect.poll(() => document.querySelector('[data-testid="video-app"]') !== null).toBe(true);
  await expect.poll(() => made.has(url)).toBe(true);
}

const trackButton = () => document.querySelector<HTMLButtonElement>('[data-testid="video-app"] button[aria-label="Audio and subtitles"]');
const focused = () => document.activeElement?.textContent ?? document.activeElement?.getAttribute('aria-label');

describe('the track menu in the live player', () => {
  it('is reached with the remote, switches the audio, and the language is picked again on the next stream that has it', async () => {
    await open('/two-audio');
    await expect.poll(trackButton).not.toBeNull();
    // down from the picture onto the bar, along it to the button
    await userEvent.keyboard('{ArrowDown}');
    for (let i = 0; i < 6 && document.activeElement !== trackButton(); i++) await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(trackButton());
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.querySelector('[role="menu"]')).not.toBeNull();
    // the checked English has the focus; down to French
    expect(focused()).toContain('English');
    await userEvent.keyboard('{ArrowDown}');
    expect(focused()).toContain('Français');
    await userEvent.keyboard('{Enter}');
    expect(made.get('/two-audio')!.selected).toEqual([['audio', '1']]);
    await expect.poll(() => stores.favorites.read('anna' + TRACK_LANGUAGES_SUFFIX)).toEqual({ audio: 'fr' });
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('[role="menu"]')).toBeNull();
    act(() => screen.navigator.pop());

    // a stream whose own default is English: French is chosen by itself
    await open('/french-first');
    await expect.poll(() => made.get('/french-first')!.selected).toEqual([['audio', '0']]);
  });

  it('is not offered for a stream with one audio track and no subtitles', async () => {
    await open('/one-audio');
    await expect.poll(() => document.querySelector('[data-testid="video-app"] button[aria-label="Cast"]')).not.toBeNull();
    expect(trackButton()).toBeNull();
    expect(made.get('/one-audio')!.selected).toEqual([]);
  });
});

// Tracks through the web engine, against the demo server's HLS movie (English and French audio,
// English WebVTT subtitles) and one of its MP4 movies (one audio track, no subtitles).
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/accounts';
import { createWebVideoEngine } from './video-engine.web';
import type { VideoController } from './video-engine';

/**
 * Vitest's inject hands over a value provided outside the browser run. Every address below starts
 * with it, so the file needs the demo server running first.
 */
const base = inject('demoServerUrl');
const { username, password } = DEMO_ACCOUNTS.active;
let hlsMovie: string;
let mp4Movie: string;

beforeAll(async () => {
  // The movie list is fetched at run time because stream ids belong to the server's catalogue. The
  // two movies are picked by container extension, not by a fixed id.
  const movies = (await (await fetch(`${base}/player_api.php?username=${username}&password=${password}&action=get_vod_streams`)).json()) as Record<
    string,
    unknown
  >[];
  const id = (ext: string) => movies.find((m) => m.container_extension === ext)?.stream_id;
  hlsMovie = `${base}/movie/${username}/${password}/${id('m3u8')}.m3u8`;
  mp4Movie = `${base}/movie/${username}/${password}/${id('mp4')}.mp4`;
});

const controllers: VideoController[] = [];
afterEach(() => {
  // Disposing empties the list as it goes, newest first, so no player carries over into the next
  // test, even after a failed assertion.
  while (controllers.length) controllers.pop()?.dispose();
});

async function playing(url: string): Promise<VideoController> {
  const controller = createWebVideoEngine().createController(url, { muted: true });
  // Stored before the awaits, so a controller whose initialise or play rejects is still disposed
  // by afterEach.
  controllers.push(controller);
  document.body.append(controller.element);
  await controller.initialise();
  await controller.play();
  return controller;
}

describe('tracks through the web engine', () => {
  it("reports an HLS movie's renditions through hls.js and switches its audio and subtitles", async () => {
    const controller = await playing(hlsMovie);
    expect(controller.value.engine).toBe('hls');
    await expect
      .poll(() => controller.value.tracks?.audio.map((t) => [t.language, t.label]))
      .toEqual([
        ['en', 'English'],
        ['fr', 'Français'],
      ]);
    expect(controller.value.tracks?.subtitles.map((t) => t.language)).toEqual(['en']);
    expect(controller.value.tracks).toMatchObject({ audioId: '0', subtitleId: null });

    // Ids are taken from the reported snapshot. The list order is the one asserted above, so index
    // 1 is French.
    const french = controller.value.tracks!.audio[1]!.id;
    controller.selectTrack!('audio', french);
    await expect.poll(() => controller.value.tracks?.audioId).toBe(french);
    controller.selectTrack!('subtitles', controller.value.tracks!.subtitles[0]!.id);
    await expect.poll(() => controller.value.tracks?.subtitleId).toBe('0');
    // the cues reach the element's own text track, which draws them
    await expect
      .poll(() => [...controller.element.textTracks].find((t) => t.mode === 'showing')?.activeCues?.length ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Null switches subtitles off. The snapshot and the element's own text tracks must then agree.
    controller.selectTrack!('subtitles', null);
    await expect.poll(() => controller.value.tracks?.subtitleId).toBeNull();
    expect([...controller.element.textTracks].some((t) => t.mode === 'showing')).toBe(false);
  });

  it('reports no choice for a file with one audio track', async () => {
    const controller = await playing(mp4Movie);
    // A position past 0.2 s means playback is under way, so the tracks read next are not those of
    // an unloaded file.
    await expect.poll(() => controller.value.position, { timeout: 10_000 }).toBeGreaterThan(0.2);
    const tracks = controller.value.tracks;
    // Either no tracks object or a list with a single audio entry passes, since both leave nothing
    // to choose.
    expect((tracks?.audio.length ?? 0) <= 1 && (tracks?.subtitles.length ?? 0) === 0).toBe(true);
  });
});

// The bare side: the same URL straight into the library (or <video>), nothing else on the page.
// Each engine plays as the app has it play, so the ratio counts only what the app does around the
// engine: MPEG-TS in mpegts.js with the app's settings and its live loader; HLS in the element
// itself where it plays HLS, else in hls.js with the app's own settings.
import Hls from 'hls.js';
import mpegts from 'mpegts.js';
import { hlsEngine } from '../../src/platform/video-engine-choice';
import { HLS_CONFIG, MPEGTS_CONFIG } from '../../src/platform/video-engine.web';
import { LiveFollowOn, liveLoaderClass } from '../../src/platform/mpegts-live-loader';
import { NEXT_CHANNEL_KEY, armNextChannel, armZap, streamParams } from './first-frame';

const { url, kind, next, maxConnections } = streamParams();
const button = document.createElement('button');
button.textContent = 'Channel';
document.body.append(button);

let stop: () => void = () => undefined;
// Escape ends the play, as Back does in the app
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  stop();
  button.focus();
});

armZap(button, () => {
  const video = document.createElement('video');
  stop = () => {
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  };
  video.style.width = '100%';
  document.body.append(video);
  if (kind === 'ts') {
    const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url }, { ...MPEGTS_CONFIG, customLoader: liveLoaderClass(mpegts, new LiveFollowOn()) });
    player.attachMediaElement(video);
    player.load();
    stop = ((inner) => () => {
      player.destroy();
      inner();
    })(stop);
  } else if (kind === 'hls' && hlsEngine(video.canPlayType('application/vnd.apple.mpegurl') !== '') === 'hls') {
    const hls = new Hls(HLS_CONFIG);
    hls.loadSource(url);
    hls.attachMedia(video);
    stop = ((inner) => () => {
      hls.destroy();
      inner();
    })(stop);
  } else {
    video.src = url;
  }
  void video.play();
});

// the next channel, in mpegts.js alone: where two connections are allowed it opens beside the one
// playing, which goes at the new one's first frame; else the one playing goes first
if (next) {
  armNextChannel();
  const overlap = Number(maxConnections) > 1;
  window.addEventListener('keydown', (event) => {
    if (event.key !== NEXT_CHANNEL_KEY) return;
    const old = stop;
    if (!overlap) old();
    const video = document.createElement('video');
    video.style.width = '100%';
    const player = mpegts.createPlayer(
      { type: 'mpegts', isLive: true, url: next },
      { ...MPEGTS_CONFIG, customLoader: liveLoaderClass(mpegts, new LiveFollowOn()) },
    );
    player.attachMediaElement(video);
    document.body.prepend(video);
    player.load();
    if (overlap) video.requestVideoFrameCallback(() => old());
    stop = () => {
      player.destroy();
      video.remove();
    };
    void video.play();
  });
}

// Video engine in the Android shell: the web engine's <video>, hls.js and mpegts.js, with the engine
// and the stream address picked for the WebView before the stream opens (one connection, no probe).
import type { VideoEngine } from './video-engine';
import { shellStreamChoice } from './video-engine-choice';
import { createWebVideoEngine } from './video-engine.web';

export function createCapacitorVideoEngine(web: VideoEngine = createWebVideoEngine()): VideoEngine {
  return {
    createController(url, options = {}) {
      if (options.engine) return web.createController(url, options);
      const choice = shellStreamChoice(url, options.allowedOutputFormats);
      return web.createController(choice.url, { ...options, engine: choice.engine });
    },
    warmUp: (kinds) => web.warmUp?.(kinds) ?? Promise.resolve(),
  } satisfies VideoEngine;
}

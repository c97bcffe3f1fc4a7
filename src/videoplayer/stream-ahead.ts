// A stream opened the moment its player is asked for, before the player screen is drawn. Its
// element plays in a black stand-in over the page from the first moment; the player screen, drawn
// once the first picture is up, takes the element over (see usePlayback). Drawing the screen first
// would hold the stream back by the player's whole first render, on the thread the stream's own
// loading needs too.
import { port } from '../platform/registry';
import type { VideoController, VideoControllerOptions } from '../platform/video-engine';

interface Ahead {
  readonly url: string;
  readonly controller: VideoController;
  readonly standIn: HTMLElement;
}

let ahead: Ahead | null = null;

/** Opens `url` in a stand-in over the page; any stream opened ahead before it is closed first. */
export function openStreamAhead(url: string, options: VideoControllerOptions = {}): VideoController {
  if (ahead) dropStreamAhead(ahead.controller);
  const controller = port('videoEngine').createController(url, options);
  const standIn = document.createElement('div');
  standIn.dataset.testid = 'stream-ahead';
  // over every screen and dialog, under an interstitial, which is to cover the player as it opens
  standIn.style.cssText = 'position:fixed;inset:0;z-index:2147482999;background:black';
  standIn.append(controller.element);
  document.body.append(standIn);
  ahead = { url, controller, standIn };
  // a stream that cannot be opened shows through the player's snapshot once the player is up
  controller.initialise().catch(() => undefined);
  void controller.play();
  return controller;
}

/** The controller opened ahead for `url`, if any; it stays in its stand-in until taken. */
export function streamAheadFor(url: string): VideoController | null {
  return ahead && ahead.url === url ? ahead.controller : null;
}

/**
 * Hands the stream over to the screen that now shows `controller`'s element: the stand-in goes.
 * Any other stream opened ahead is closed, so a player never runs beside one.
 */
export function takeStreamAhead(controller: VideoController): void {
  if (!ahead) return;
  if (ahead.controller !== controller) {
    dropStreamAhead(ahead.controller);
    return;
  }
  ahead.standIn.remove();
  ahead = null;
}

/** Closes `controller` if it is still waiting to be taken (its player closed or never came up). */
export function dropStreamAhead(controller: VideoController): void {
  if (!ahead || ahead.controller !== controller) return;
  const { standIn } = ahead;
  ahead = null;
  controller.dispose();
  standIn.remove();
}

// A stream opened the moment its player is asked for, before the player screen is drawn. Its
// element plays in a black stand-in over the page from the first moment; the player screen, drawn
// once the first picture is up, takes the element over (see usePlayback). Drawing the screen first
// would hold the stream back by the player's whole first render, on the thread the stream's own
// loading needs too. One StreamAhead serves the app (StreamAhead.shared()), so a player never runs
// beside a stream waiting for another.
import { port } from '../platform/registry';
import type { VideoController, VideoControllerOptions, VideoEngine } from '../platform/video-engine';
import { OVER_PAGE_LAYERS } from '../toolkit/over-page-layers';
import { SharedObjects } from '../toolkit/shared-objects';

interface Ahead {
  readonly url: string;
  readonly controller: VideoController;
  readonly standIn: HTMLElement;
}

export class StreamAhead {
  #ahead: Ahead | null = null;

  constructor(
    private readonly engine: () => VideoEngine = () => port('videoEngine'),
    /** Where the stand-in goes: over every screen and dialog. */
    private readonly host: () => HTMLElement = () => document.body,
  ) {}

  static shared(): StreamAhead {
    return SharedObjects.putLazy(StreamAhead, () => new StreamAhead());
  }

  /** Opens `url` in a stand-in over the page; any stream opened ahead before it is closed first. */
  open(url: string, options: VideoControllerOptions = {}): VideoController {
    if (this.#ahead) this.drop(this.#ahead.controller);
    const controller = this.engine().createController(url, options);
    const standIn = document.createElement('div');
    standIn.dataset.testid = 'stream-ahead';
    // over every screen and dialog, under an interstitial, which is to cover the player as it opens
    standIn.style.cssText = `position:fixed;inset:0;z-index:${OVER_PAGE_LAYERS.streamAhead};background:black`;
    standIn.append(controller.element);
    this.host().append(standIn);
    this.#ahead = { url, controller, standIn };
    // a stream that cannot be opened shows through the player's snapshot once the player is up
    controller.initialise().catch(() => undefined);
    void controller.play();
    return controller;
  }

  /** The controller opened ahead for `url`, if any; it stays in its stand-in until taken. */
  streamFor(url: string): VideoController | null {
    return this.#ahead && this.#ahead.url === url ? this.#ahead.controller : null;
  }

  /**
   * Hands the stream over to the screen that now shows `controller`'s element: the stand-in goes.
   * Any other stream opened ahead is closed, so a player never runs beside one.
   */
  take(controller: VideoController): void {
    const ahead = this.#ahead;
    if (!ahead) return;
    if (ahead.controller !== controller) {
      this.drop(ahead.controller);
      return;
    }
    ahead.standIn.remove();
    this.#ahead = null;
  }

  /** Closes `controller` if it is still waiting to be taken (its player closed or never came up). */
  drop(controller: VideoController): void {
    const ahead = this.#ahead;
    if (!ahead || ahead.controller !== controller) return;
    this.#ahead = null;
    controller.dispose();
    ahead.standIn.remove();
  }
}

// Network pictures for long grids: a few load at a time, the ones whose card has left the view are
// dropped from the queue or cancelled mid-load, and pictures already loaded show at once.
import { loadablePicture } from '../../../helpers/picture-address';

export const PICTURES_IN_FLIGHT = 6;
const REMEMBERED = 4000;

type Done = (loaded: boolean) => void;

interface Job {
  url: string;
  done: Done;
  image: HTMLImageElement | null;
}

export class PictureQueue {
  readonly #waiting: Job[] = [];
  readonly #loading = new Set<Job>();
  readonly #loaded = new Set<string>();
  readonly #failed = new Set<string>();

  #scheduled = false;

  /**
   * `afterPaint`: loads start only once the frame after a request is painted, so a keystroke or a
   * scroll that changes every card redraws the grid first, and cards gone by then never load.
   */
  constructor(
    private readonly inFlight = PICTURES_IN_FLIGHT,
    private readonly afterPaint = false,
  ) {}

  /** Whether the picture has loaded before (it is then in the browser's cache). */
  known(url: string): 'loaded' | 'failed' | null {
    return this.#loaded.has(url) ? 'loaded' : this.#failed.has(url) ? 'failed' : null;
  }

  get loadingCount(): number {
    return this.#loading.size;
  }

  /** Asks for a picture; the returned function withdraws the request (cancelling a running load). */
  request(url: string, done: Done): () => void {
    const job: Job = { url, done, image: null };
    this.#waiting.push(job);
    this.#pumpSoon();
    return () => {
      const at = this.#waiting.indexOf(job);
      if (at >= 0) this.#waiting.splice(at, 1);
      if (this.#loading.delete(job) && job.image) {
        job.image.onload = job.image.onerror = null;
        // an empty source stops the download
        job.image.src = '';
        this.#pumpSoon();
      }
    };
  }

  #pumpSoon() {
    if (!this.afterPaint) return this.#pump();
    if (this.#scheduled) return;
    this.#scheduled = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.#scheduled = false;
        this.#pump();
      }, 0),
    );
  }

  #remember(set: Set<string>, url: string) {
    if (set.size >= REMEMBERED) set.delete(set.values().next().value as string);
    set.add(url);
  }

  #pump() {
    while (this.#loading.size < this.inFlight && this.#waiting.length > 0) {
      const job = this.#waiting.shift() as Job;
      if (loadablePicture(job.url) === '') {
        this.#remember(this.#failed, job.url);
        job.done(false);
        continue;
      }
      const image = new Image();
      image.decoding = 'async';
      job.image = image;
      this.#loading.add(job);
      const finish = (loaded: boolean) => {
        if (!this.#loading.delete(job)) return;
        this.#remember(loaded ? this.#loaded : this.#failed, job.url);
        job.done(loaded);
        this.#pump();
      };
      image.onload = () => finish(true);
      image.onerror = () => finish(false);
      image.src = job.url;
    }
  }
}

/** The one queue of the catalogue grids. */
export const cataloguePictures = new PictureQueue(PICTURES_IN_FLIGHT, true);

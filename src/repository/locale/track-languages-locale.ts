// The audio and subtitle languages the signed-in account last chose, in the "favorites" container
// under username + "-track-languages": { audio: "fr", subtitles: "en" | "off" }.
import { debugLog } from '../../toolkit/debug-log';
import { favoritesLocale } from './containers';
import { accountKey, type ListContainer } from './favorite-locale';

export const TRACK_LANGUAGES_SUFFIX = '-track-languages';

export interface TrackLanguages {
  /** A language code; absent when nothing was chosen. */
  readonly audio?: string;
  /** A language code, or "off"; absent when nothing was chosen. */
  readonly subtitles?: string;
}

const textOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

export class TrackLanguagesLocale {
  constructor(private readonly container: ListContainer = favoritesLocale) {}

  async read(): Promise<TrackLanguages> {
    try {
      const key = await accountKey(TRACK_LANGUAGES_SUFFIX);
      const stored = key === null ? undefined : this.container().read(key);
      if (typeof stored !== 'object' || stored === null) return {};
      const o = stored as Record<string, unknown>;
      const audio = textOrNone(o.audio);
      const subtitles = textOrNone(o.subtitles);
      return { ...(audio ? { audio } : {}), ...(subtitles ? { subtitles } : {}) };
    } catch (error) {
      debugLog('❌ track languages: cannot read: ', error);
      return {};
    }
  }

  /** Keeps one kind's choice beside the other's; false when nobody is signed in or the store failed. */
  async write(change: TrackLanguages): Promise<boolean> {
    try {
      const key = await accountKey(TRACK_LANGUAGES_SUFFIX);
      if (key === null) return false;
      const next = { ...(await this.read()), ...change };
      await this.container().write(key, next);
      return true;
    } catch (error) {
      debugLog('❌ track languages: cannot store: ', error);
      return false;
    }
  }
}

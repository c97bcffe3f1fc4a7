// Which XMLTV guide the signed-in account reads, if any: an address typed in settings first, then
// the playlist's own (url-tvg / x-tvg-url), then the panel's xmltv.php when settings turn it on.
// One guide object per address for the run, so its window and download are shared.
import { LocaleApi } from '../locale/locale-api';
import { GuideSettingsStore, type GuideSettings } from '../locale/guide-settings';
import type { UserModel } from '../models/user-model';
import { XmltvGuide, type XmltvGuideOptions } from './xmltv-guide';

/** The panel's XMLTV address for an Xtream account. */
export function panelXmltvUrl(serverUrl: string, username: string, password: string): string {
  const query = new URLSearchParams({ username, password });
  return `${serverUrl}/xmltv.php?${query.toString()}`;
}

/** The account's guide address; null when it reads the panel's short guide instead. */
export function xmltvAddressFor(user: UserModel | null, settings: GuideSettings, playlistGuideUrl?: string | null): string | null {
  const typed = settings.address.trim();
  if (typed) return typed;
  const listed = playlistGuideUrl?.trim();
  if (listed) return listed;
  const server = user?.serverInfo?.serverUrl;
  const account = user?.userInfo;
  if (settings.fromPanel && server && account) return panelXmltvUrl(server, account.username, account.password);
  return null;
}

let current: XmltvGuide | null = null;
let playlistGuide: string | null = null;

export const XmltvGuides = {
  /** The playlist account's guide address (its url-tvg / x-tvg-url); null for none. */
  setPlaylistGuide(url: string | null): void {
    playlistGuide = url;
  },

  /** The guide for an address, the same object while the address stays. */
  forAddress(address: string, options?: XmltvGuideOptions): XmltvGuide {
    if (current?.address !== address) current = new XmltvGuide(address, options);
    return current;
  },

  /** The signed-in account's XMLTV guide, or null when it has none. Never rejects. */
  async current(options?: XmltvGuideOptions): Promise<XmltvGuide | null> {
    const [user, settings] = await Promise.all([LocaleApi.getUser(), GuideSettingsStore.read()]);
    // a playlist account's record keeps the guide address its playlist named
    const address = xmltvAddressFor(user, settings, playlistGuide ?? user?.playlist?.epgUrl ?? null);
    if (address === null) {
      current = null;
      return null;
    }
    return XmltvGuides.forAddress(address, options);
  },

  /** Tests: forgets the guide and the playlist address. */
  reset(): void {
    current = null;
    playlistGuide = null;
  },
};

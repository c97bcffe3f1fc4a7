// Where the XMLTV guide comes from, as chosen in settings: the panel's own xmltv.php (off by
// default) and an address typed in. The address may carry credentials, so it is kept sealed.
import { port } from '../../platform/registry';
import { debugLog } from '../../toolkit/debug-log';

const PANEL_KEY = 'guide_xmltv_panel';
const ADDRESS_KEY = 'guide_xmltv_address';

export interface GuideSettings {
  /** Read the guide from the Xtream panel's xmltv.php. */
  fromPanel: boolean;
  /** An XMLTV address typed in; "" for none. */
  address: string;
}

export const NO_GUIDE_SETTINGS: GuideSettings = { fromPanel: false, address: '' };

/** Why a typed address is refused, or null when it is one the app can read ("" clears it). */
export function guideAddressProblem(text: string): 'bad-url' | null {
  const value = text.trim();
  if (value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? null : 'bad-url';
  } catch {
    return 'bad-url';
  }
}

let cached: Promise<GuideSettings> | null = null;

export class GuideSettingsStore {
  private constructor() {}

  /** Read once and kept: every guide line asks. */
  static read(): Promise<GuideSettings> {
    return (cached ??= GuideSettingsStore.readStored());
  }

  /** Tests and sign-out: read again next time. */
  static forget(): void {
    cached = null;
  }

  /** Never rejects: what cannot be read counts as not chosen. */
  private static async readStored(): Promise<GuideSettings> {
    const [fromPanel, address] = await Promise.all([
      (async () => port('preferences').getBool(PANEL_KEY))().catch(() => null),
      (async () => port('protectedStore').read(ADDRESS_KEY))().catch((error: unknown) => {
        debugLog('⚠️ guide address: ', error);
        return null;
      }),
    ]);
    return { fromPanel: fromPanel ?? false, address: address ?? '' };
  }

  static async setFromPanel(on: boolean): Promise<boolean> {
    cached = null;
    return port('preferences').setBool(PANEL_KEY, on);
  }

  /** Stores a checked address ("" removes it); false when it is refused or cannot be stored. */
  static async setAddress(text: string): Promise<boolean> {
    const value = text.trim();
    if (guideAddressProblem(value)) return false;
    cached = null;
    try {
      if (value === '') await port('protectedStore').delete(ADDRESS_KEY);
      else await port('protectedStore').write(ADDRESS_KEY, value);
      return true;
    } catch (error) {
      debugLog('❌ guide address: ', error);
      return false;
    }
  }
}

// Asks the Android side once at start for its settings data; only the fresh state matters to the
// screens, not the text.
import { Cubit } from '../../../toolkit/state/cubit';
import { debugLog } from '../../../toolkit/debug-log';
import { port } from '../../../platform/registry';
import { MAIN_ACTIVITY_CHANNEL } from '../../../platform/method-channels';
import { GuideSettingsStore } from '../../../repository/locale/guide-settings';
import { SettingsState } from './settings-state';

export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    super(new SettingsState());
  }

  async getSettingsCode(): Promise<void> {
    try {
      const answer: unknown = await port('methodChannels').invokeMethod(MAIN_ACTIVITY_CHANNEL, 'getData');
      if (typeof answer !== 'string') throw new TypeError(`getData answered ${answer === null ? 'null' : typeof answer}, not text`);
      debugLog('DATA: ', answer);
      this.emit(new SettingsState(this.state.guide));
    } catch (error) {
      debugLog('Error: ', error);
    }
  }

  /** Reads where the TV guide comes from. */
  async loadGuideSettings(): Promise<void> {
    this.emit(new SettingsState(await GuideSettingsStore.read()));
  }

  /** Turns reading the panel's XMLTV guide on or off; false when it could not be stored. */
  async setGuideFromPanel(on: boolean): Promise<boolean> {
    const stored = await GuideSettingsStore.setFromPanel(on);
    this.emit(new SettingsState(await GuideSettingsStore.read()));
    return stored;
  }

  /** Stores a typed XMLTV address ("" for none); false when it is not an http(s) address or could not be stored. */
  async setGuideAddress(text: string): Promise<boolean> {
    const stored = await GuideSettingsStore.setAddress(text);
    if (stored) this.emit(new SettingsState(await GuideSettingsStore.read()));
    return stored;
  }
}

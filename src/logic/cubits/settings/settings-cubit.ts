// Asks the Android side once at start for its settings data; only the fresh state matters to the
// screens, not the text.
import { Cubit } from '../../../toolkit/state/cubit';
import { debugLog } from '../../../toolkit/debug-log';
import { port } from '../../../platform/registry';
import { MAIN_ACTIVITY_CHANNEL } from '../../../platform/method-channels';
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
      this.emit(new SettingsState());
    } catch (error) {
      debugLog('Error: ', error);
    }
  }
}

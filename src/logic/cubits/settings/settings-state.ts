import { NO_GUIDE_SETTINGS, type GuideSettings } from '../../../repository/locale/guide-settings';

/** Each publication is a new object, so the sign-in screens redraw; it carries where the TV guide comes from. */
export class SettingsState {
  constructor(
    /** Where the XMLTV guide comes from; off until settings say otherwise. */
    readonly guide: GuideSettings = NO_GUIDE_SETTINGS,
  ) {}
}

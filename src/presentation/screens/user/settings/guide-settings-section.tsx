// Where the TV guide comes from: the provider's XMLTV guide (its xmltv.php, off until turned on) and
// an XMLTV address typed in, which goes before it. A bad address is refused with a word, nothing lost.
import { useEffect, useState } from 'react';
import { useContainer, useContainerState } from '../../../../toolkit/state/containers';
import { useTranslations } from '../../../../local/translations-context';
import { SettingsCubit } from '../../../../logic/cubits/settings/settings-cubit';
import { guideAddressProblem } from '../../../../repository/locale/guide-settings';

/**
 * Each value is also the translation key of the message shown; null shows none.
 */
type Notice = 'guide-saved' | 'guide-bad-address' | 'guide-not-saved' | null;

export function GuideSettingsSection() {
  const { translate } = useTranslations();
  const cubit = useContainer(SettingsCubit);
  const { guide } = useContainerState(cubit);
  // Null means nothing has been typed, so the field follows the stored address. An emptied field
  // is '' and stays empty, because ?? falls back only on null or undefined.
  const [address, setAddress] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice>(null);

  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void cubit.loadGuideSettings(), [cubit]);

  const shown = address ?? guide.address;
  const save = async () => {
    // Checked before anything is stored. The typed text stays in the field, so it can be
    // corrected.
    if (guideAddressProblem(shown)) {
      setNotice('guide-bad-address');
      return;
    }
    const stored = await cubit.setGuideAddress(shown);
    setNotice(stored ? 'guide-saved' : 'guide-not-saved');
    // The typed text is dropped only once it is stored, and the field then shows the cubit's
    // address again. After a failed save it stays for another try.
    if (stored) setAddress(null);
  };
  const toggle = async () => {
    // Asks for the opposite of the drawn state. Success needs no message, since the switch itself
    // shows it, and an address being typed is left alone.
    setNotice((await cubit.setGuideFromPanel(!guide.fromPanel)) ? null : 'guide-not-saved');
  };

  return (
    <section className="settings-guide" aria-label={translate('guide-title')}>
      <h2 className="settings-guide__title" dir="auto">
        {translate('guide-title')}
      </h2>
      <button type="button" role="switch" aria-checked={guide.fromPanel} className="settings-guide__switch" onClick={() => void toggle()}>
        <span dir="auto">{translate('guide-panel')}</span>
        <span className={`settings-guide__state${guide.fromPanel ? ' settings-guide__state--on' : ''}`}>
          {translate(guide.fromPanel ? 'guide-on' : 'guide-off')}
        </span>
      </button>
      <label className="settings-guide__address">
        <span dir="auto">{translate('guide-address')}</span>
        <span className="settings-guide__row">
          <input
            type="url"
            inputMode="url"
            spellCheck={false}
            autoComplete="off"
            placeholder={translate('guide-address-hint')}
            value={shown}
            aria-invalid={notice === 'guide-bad-address'}
            onChange={(event) => {
              setAddress(event.target.value);
              // The message belongs to the text as it was; clearing it also takes aria-invalid off
              // the field.
              setNotice(null);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Enter saves just as the button does, without the browser's own action for the
                // key.
                event.preventDefault();
                void save();
              }
            }}
          />
          <button type="button" className="settings-guide__save" onClick={() => void save()}>
            {translate('guide-save')}
          </button>
        </span>
      </label>
      {notice && (
        <p className={`settings-guide__notice${notice === 'guide-saved' ? '' : ' settings-guide__notice--error'}`} role="status" dir="auto">
          {translate(notice)}
        </p>
      )}
    </section>
  );
}

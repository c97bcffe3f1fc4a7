// What OK on a programme offers: its title, time and description, and the ways it can be watched.
import { useTranslations } from '../../local/translations-context';
import type { Programme } from '../../repository/models/programme';
import { useNavigator } from '../../toolkit/navigator/navigator';
import '../../presentation/widgets/alert-box.css';
import type { ProgrammeChoice } from './guide-layout';
import { clockText, longDayText } from './guide-format';

/**
 * What the dialog hands back through pop(); closing with the last button hands back undefined.
 */
export type GuideDialogResult = 'live' | 'start' | 'replay';

/**
 * Turns the `choice` made by the caller into buttons. It starts no playback itself: a press pops
 * the dialog with that button's result, and whoever opened it acts on that.
 */
export function GuideDialog({ programme, channelName, choice }: { programme: Programme; channelName: string; choice: ProgrammeChoice }) {
  const { translate: t } = useTranslations();
  const navigator = useNavigator();
  // The order matters, since the first entry gets the focus. An entry with a result is also drawn
  // as a primary button.
  const actions: { label: string; result?: GuideDialogResult }[] = [];
  // A live programme gives live, start, close when `fromStart` is set, and live, close otherwise;
  // a replay gives replay, close. For any other kind the close button stands alone and therefore
  // takes the focus.
  if (choice.kind === 'live') {
    actions.push({ label: t('guide-watch-live'), result: 'live' });
    if (choice.fromStart) actions.push({ label: t('guide-from-start'), result: 'start' });
  } else if (choice.kind === 'replay') actions.push({ label: t('guide-replay'), result: 'replay' });
  // Added last so that it gets the focus only when there is no way to watch.
  actions.push({ label: t('guide-close') });
  return (
    <div className="alert-box guide-dialog">
      <h2 className="alert-box__title" dir="auto">
        {programme.title}
      </h2>
      <div className="alert-box__content">
        <p className="guide-dialog__when" dir="auto">
          {`${channelName} · ${longDayText(programme.start)} · ${clockText(programme.start)} – ${clockText(programme.stop)}`}
        </p>
        {programme.description && (
          <p className="guide-dialog__description" dir="auto">
            {programme.description}
          </p>
        )}
      </div>
      <div className="alert-box__actions">
        {actions.map((action, index) => (
          <button
            key={action.label}
            type="button"
            className={`alert-box__action${action.result ? ' alert-box__action--primary' : ''}`}
            data-autofocus={index === 0 || undefined}
            onClick={() => navigator.pop(action.result)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

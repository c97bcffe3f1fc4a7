// PIN entry for the remote and for touch: number keys type digits straight away, and an on-screen
// pad (digits, erase, OK) takes the arrows and select or a tap. The digits never show, only dots.
import { useRef, useState, type KeyboardEvent } from 'react';
import { digitOf } from '../../../toolkit/focus/live-tv-keys';
import { useAutofocus, type NavigatorApi } from '../../../toolkit/navigator/navigator';
import { PIN_MAX_DIGITS, PIN_MIN_DIGITS } from '../../../logic/cubits/lock/parental-lock-rules';
import './lock.css';

const PAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0', 'ok'] as const;

export interface PinPadProps {
  title: string;
  /** A line under the title: what the PIN is for, or why the last one was refused. */
  message?: string | null;
  /** The message is a refusal (drawn as one). */
  refused?: boolean;
  /** Called with the PIN on OK (a full one, or select with 4 digits or more). */
  onPin: (pin: string) => void;
  onCancel: () => void;
  /** OK is held while a PIN is being checked or a wait runs. */
  busy?: boolean;
}

export function PinPad({ title, message, refused = false, onPin, onCancel, busy = false }: PinPadProps) {
  const [pin, setPin] = useState('');
  const okRef = useRef<HTMLButtonElement>(null);
  // a pad that comes in place of another (the PIN typed again) takes the focus from the one that went
  const firstRef = useRef<HTMLButtonElement>(null);
  useAutofocus(firstRef);
  const ready = pin.length >= PIN_MIN_DIGITS && !busy;
  const submit = () => {
    if (!ready) return;
    onPin(pin);
    setPin('');
  };
  const press = (key: (typeof PAD)[number]) => {
    if (key === 'ok') submit();
    else if (key === 'erase') setPin((p) => p.slice(0, -1));
    else setPin((p) => (p.length < PIN_MAX_DIGITS ? p + key : p));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const digit = digitOf(event);
    if (digit === null) return;
    event.preventDefault();
    event.stopPropagation();
    press(digit as (typeof PAD)[number]);
    // the next select confirms: the focus waits on OK once the PIN is long enough
    if (pin.length + 1 >= PIN_MIN_DIGITS) okRef.current?.focus({ preventScroll: true });
  };
  return (
    <div className="pin-pad" role="group" aria-label={title} onKeyDown={onKeyDown}>
      <h2 className="pin-pad__title">{title}</h2>
      <p className={`pin-pad__message${refused ? ' pin-pad__message--refused' : ''}`} role={refused ? 'alert' : undefined} dir="auto">
        {message ?? `${PIN_MIN_DIGITS} to ${PIN_MAX_DIGITS} digits`}
      </p>
      <div className="pin-pad__dots" aria-label={`${pin.length} digits typed`} data-testid="pin-dots">
        {Array.from({ length: Math.max(PIN_MIN_DIGITS, pin.length) }, (_, i) => (
          <span key={i} className={`pin-pad__dot${i < pin.length ? ' pin-pad__dot--set' : ''}`} />
        ))}
      </div>
      <div className="pin-pad__keys">
        {PAD.map((key, index) => (
          <button
            key={key}
            type="button"
            className={`pin-pad__key${key === 'ok' ? ' pin-pad__key--ok' : ''}`}
            ref={key === 'ok' ? okRef : index === 0 ? firstRef : undefined}
            aria-label={key === 'erase' ? 'Erase' : key === 'ok' ? 'OK' : key}
            aria-disabled={(key === 'ok' && !ready) || undefined}
            data-autofocus={index === 0 || undefined}
            onClick={() => press(key)}
          >
            {key === 'erase' ? '⌫' : key === 'ok' ? 'OK' : key}
          </button>
        ))}
      </div>
      <button type="button" className="pin-pad__cancel" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

/** The words for a wait, rounded up to whole seconds or minutes. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return `${seconds} s`;
  return `${Math.ceil(seconds / 60)} min`;
}

export interface CheckPinProps {
  title: string;
  /** Checks a PIN: null closes the dialog as opened; a text is shown as the refusal. */
  check: (pin: string) => Promise<string | null>;
  /** Shown before the first try (a wait still running, say). */
  first?: string | null;
  close: (opened: boolean) => void;
}

/** A PIN pad that checks each PIN and stays open with the refusal until one is right or it is cancelled. */
export function CheckPinDialog({ title, check, first = null, close }: CheckPinProps) {
  const [refusal, setRefusal] = useState<string | null>(first);
  const [busy, setBusy] = useState(false);
  return (
    <PinPad
      title={title}
      message={refusal ?? 'Enter the parental lock PIN'}
      refused={refusal !== null}
      busy={busy}
      onCancel={() => close(false)}
      onPin={(pin) => {
        setBusy(true);
        void check(pin).then((answer) => {
          setBusy(false);
          if (answer === null) close(true);
          else setRefusal(answer);
        });
      }}
    />
  );
}

/** Opens a PIN pad over the screen; resolves true once the PIN was right, false when cancelled. */
export function askPin(navigator: Pick<NavigatorApi, 'showDialog' | 'pop'>, props: Omit<CheckPinProps, 'close'>): Promise<boolean> {
  return navigator
    .showDialog<boolean>(<CheckPinDialog {...props} close={(opened) => navigator.pop(opened)} />, { label: props.title, barrierDismissible: false })
    .then((opened) => opened === true);
}

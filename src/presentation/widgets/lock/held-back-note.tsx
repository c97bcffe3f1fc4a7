// A line over a list some of whose items the closed parental lock keeps out of sight: how many,
// and the way to enter the PIN.
import { useRef, useState } from 'react';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { openLock } from './open-lock';
import { LockIcon } from './lock-icon';
import { parentalLock } from './use-parental-lock';
import './lock.css';

/** `hidden` items left out; the list it stands over carries `data-held-back-list`. */
export function HeldBackNote({ hidden }: { hidden: number }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // the note stays while the PIN pad is up and until the focus is back on its button (else the
  // layer would give it to the screen's first control, which may be another page's tab); the list
  // then takes it
  const [asking, setAsking] = useState<number | null>(null);
  const opened = useRef(false);
  const count = asking ?? hidden;
  if (count <= 0) return null;
  const onToList = () => {
    if (!opened.current) return;
    opened.current = false;
    const list = ref.current?.closest('[data-held-back-list]');
    const first = list ? [...list.querySelectorAll<HTMLElement>('button, [tabindex="0"]')].find((e) => !ref.current?.contains(e)) : undefined;
    first?.focus({ preventScroll: true });
    setAsking(null);
  };
  const open = () => {
    setAsking(hidden);
    void openLock(navigator, parentalLock()).then((right) => {
      if (!right) return setAsking(null);
      opened.current = true;
      if (document.activeElement === button.current) onToList();
    });
  };
  return (
    <div ref={ref} className="held-back-note" data-testid="held-back-note">
      <LockIcon size={18} colour="#ffeb3b" />
      <span>{count === 1 ? '1 item is hidden by the parental lock.' : `${count} items are hidden by the parental lock.`}</span>
      <button ref={button} type="button" className="held-back-note__open" onClick={open} onFocus={onToList}>
        Enter PIN
      </button>
    </div>
  );
}

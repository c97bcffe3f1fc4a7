// Asking for the PIN to open the lock, and what a locked category shows in place of its items.
import type { KeyboardEvent, RefObject } from 'react';
import type { NavigatorApi } from '../../../toolkit/navigator/navigator';
import type { ParentalLock, PinOutcome } from '../../../logic/cubits/lock/parental-lock';
import { askPin, waitText } from './pin-pad';
import { LockIcon } from './lock-icon';
import './lock.css';

/** What the pad says after a PIN; null when it opened the lock. */
export function refusalOf(outcome: PinOutcome): string | null {
  switch (outcome.kind) {
    case 'opened':
    case 'none':
      return null;
    case 'wait':
      return `Too many wrong PINs. Try again in ${waitText(outcome.waitMs)}.`;
    case 'wrong':
      if (outcome.waitMs > 0) return `Wrong PIN. Try again in ${waitText(outcome.waitMs)}.`;
      return `Wrong PIN. ${outcome.triesLeft} ${outcome.triesLeft === 1 ? 'try' : 'tries'} left before a wait.`;
  }
}

/** Asks for the PIN until it is right or cancelled; resolves whether the lock is open. */
export function openLock(navigator: Pick<NavigatorApi, 'showDialog' | 'pop'>, lock: ParentalLock): Promise<boolean> {
  const waiting = lock.waitLeft();
  return askPin(navigator, {
    title: 'Parental lock',
    first: waiting > 0 ? refusalOf({ kind: 'wait', waitMs: waiting }) : null,
    check: async (pin) => refusalOf(await lock.tryPin(pin)),
  });
}

/** Stands in a locked category's grid: its items stay hidden until the PIN is entered. */
export function LockedPane({
  buttonRef,
  onOpen,
  onKeyDown,
}: {
  buttonRef: RefObject<HTMLButtonElement | null>;
  onOpen: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}) {
  return (
    <div className="locked-pane" data-testid="locked-pane">
      <LockIcon size={44} colour="#ffeb3b" />
      <p>This category is locked.</p>
      <button ref={buttonRef} type="button" className="catalogue-browser__retry" onClick={onOpen} onKeyDown={onKeyDown}>
        Enter PIN
      </button>
    </div>
  );
}

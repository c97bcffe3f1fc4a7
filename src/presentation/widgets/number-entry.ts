// Channel numbers typed on the remote: digits that follow each other within 1.5 s form one number,
// which is committed when the typing rests (or at once on select).
import { useCallback, useEffect, useRef, useState } from 'react';

export const NUMBER_ENTRY_REST_MS = 1500;
const MOST_DIGITS = 6;

export interface NumberEntry {
  /** The digits typed so far ("" when none). */
  digits: string;
  push(digit: string): void;
  /** Commits what was typed now; false when nothing was typed. */
  commit(): boolean;
}

export function useNumberEntry(onCommit: (num: string) => void): NumberEntry {
  const [digits, setDigits] = useState('');
  const typed = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const commitRef = useRef(onCommit);
  useEffect(() => {
    commitRef.current = onCommit;
  }, [onCommit]);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const commit = useCallback((): boolean => {
    clearTimer();
    const num = typed.current;
    typed.current = '';
    setDigits('');
    if (num === '') return false;
    commitRef.current(num);
    return true;
  }, []);

  const push = useCallback(
    (digit: string) => {
      clearTimer();
      typed.current = (typed.current + digit).slice(-MOST_DIGITS);
      setDigits(typed.current);
      timer.current = setTimeout(() => commit(), NUMBER_ENTRY_REST_MS);
    },
    [commit],
  );

  useEffect(() => clearTimer, []);
  return { digits, push, commit };
}

/** A list read per entry, such as a shown catalogue list (packed columns, no records). */
export interface NumberedList {
  readonly length: number;
  num(index: number): string | null;
}

/** The index of the channel whose number is `num` ("012" matches 12), or -1. */
export function indexOfNumber(list: NumberedList, num: string): number {
  const wanted = Number(num);
  if (num === '' || !Number.isFinite(wanted)) return -1;
  for (let i = 0; i < list.length; i++) {
    const value = list.num(i);
    if (value !== null && value.trim() !== '' && Number(value) === wanted) return i;
  }
  return -1;
}

/** Why a typed number plays nothing: no such channel, a channel of a locked category, or no look-up. */
export type NumberMiss = 'none' | 'locked' | 'failed';

/** What the screen says when a typed number plays nothing. */
export function numberMissText(miss: NumberMiss, num: string, translate: (key: string) => string): string {
  if (miss === 'locked') return translate('channel-locked').replace('{num}', num);
  return miss === 'none' ? `No channel ${num}` : `Channel ${num} could not be looked up`;
}

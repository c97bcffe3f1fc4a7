// The parental lock's rules, apart from storage and screens: what a PIN may be, which category names
// are offered as locked, how long an unlock lasts and how long a wrong PIN makes the next try wait.

export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 8;
/** An unlock lasts this long, unless the app goes to the background first. */
export const UNLOCK_MS = 4 * 60 * 60 * 1000;
/** Wrong PINs allowed before the lock makes the next try wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60 * 1000;

export type PinProblem = 'format' | 'mismatch';

/** Why a new PIN typed twice is refused, or null when it is fine. */
export function pinProblem(pin: string, again: string): PinProblem | null {
  const digits = new RegExp(`^[0-9]{${PIN_MIN_DIGITS},${PIN_MAX_DIGITS}}$`);
  if (!digits.test(pin)) return 'format';
  if (pin !== again) return 'mismatch';
  return null;
}

export const PIN_PROBLEM_TEXT: Record<PinProblem, string> = {
  format: `A PIN is ${PIN_MIN_DIGITS} to ${PIN_MAX_DIGITS} digits.`,
  mismatch: 'The two PINs are not the same.',
};

// words providers put in the names of adult categories, in English, French and Arabic
const ADULT_WORDS = [
  'xxx',
  'adult',
  'adults',
  'adulte',
  'adultes',
  'porn',
  'porno',
  'erotic',
  'erotique',
  'erotica',
  'للكبار',
  'الكبار',
  'كبار',
  'بالغين',
  'اباحي',
  'إباحي',
];

/** Whether providers use a category name like this one for adult content: such a category is locked unless freed. */
export function isAdultCategoryName(name: string | null | undefined): boolean {
  if (!name) return false;
  // accents off (érotique), case folded; Arabic letters pass through
  const plain = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  if (/(^|[^0-9])18\s*\+|\+\s*18($|[^0-9])/.test(plain)) return true;
  const words = plain.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  return words.some((word) => ADULT_WORDS.includes(word) || /^x{3,}$/.test(word));
}

/**
 * How long the lock waits after this many wrong PINs in a row: nothing for the first few, then 30 s,
 * doubling with every further wrong PIN, up to an hour.
 */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_TRIES, 20));
}

/** Whether an unlock made at `unlockedAt` still holds at `now`; a clock set back ends it too. */
export function unlockHolds(unlockedAt: number | null, now: number): boolean {
  return unlockedAt !== null && now >= unlockedAt && now - unlockedAt < UNLOCK_MS;
}

/** The key of a category in the lock's lists: ids of different catalogues may be the same. */
export function categoryKey(kind: string, categoryId: string): string {
  return `${kind}:${categoryId}`;
}

export interface LockChoice {
  /** Categories locked by hand. */
  readonly locked: ReadonlySet<string>;
  /** Categories with an adult name that were let through by hand. */
  readonly freed: ReadonlySet<string>;
}

/** Whether a category is in the lock (whether or not the lock is open right now). */
export function inLock(choice: LockChoice, kind: string, category: { categoryId: string; categoryName: string | null }): boolean {
  const key = categoryKey(kind, category.categoryId);
  if (choice.locked.has(key)) return true;
  return isAdultCategoryName(category.categoryName) && !choice.freed.has(key);
}

// The parental lock of the signed-in account: which categories it holds, whether the PIN has opened
// it (for four hours, or until the app goes to the background), and the wait that wrong PINs earn.
// Screens ask isLocked(kind, category) for every category they would show items of.
import { Cubit } from '../../../toolkit/state/cubit';
import { debugLog } from '../../../toolkit/debug-log';
import type { AppLifecycle, PinHasher } from '../../../platform/pin-hash';
import type { ParentalLockLocale, StoredLock } from '../../../repository/locale/parental-lock-locale';
import { FREE_TRIES, inLock, pinProblem, UNLOCK_MS, unlockHolds, waitAfterFailures, type LockChoice, type PinProblem } from './parental-lock-rules';

export class ParentalLockState {
  constructor(
    /** The account whose lock this is; null until known (or nobody is signed in). */
    readonly account: string | null,
    readonly lock: StoredLock | null,
    readonly unlockedAt: number | null,
  ) {}

  get configured(): boolean {
    return this.lock !== null;
  }
}

export type PinOutcome =
  | { readonly kind: 'opened' }
  | { readonly kind: 'wrong'; readonly triesLeft: number; readonly waitMs: number }
  | { readonly kind: 'wait'; readonly waitMs: number }
  | { readonly kind: 'none' };

export interface ParentalLockDeps {
  locale: ParentalLockLocale;
  hasher: () => PinHasher;
  lifecycle?: () => AppLifecycle;
  now?: () => number;
}

/** What the category editor starts from and hands back. */
export interface LockCategories {
  readonly locked: readonly string[];
  readonly freed: readonly string[];
}

export class ParentalLock extends Cubit<ParentalLockState> {
  private readonly now: () => number;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: ParentalLockDeps) {
    super(new ParentalLockState(null, null, null));
    this.now = deps.now ?? Date.now;
    try {
      deps.lifecycle?.().onBackground(() => this.relock());
    } catch (error) {
      debugLog('⚠️ parental lock: no background events: ', error);
    }
  }

  /** Loads the signed-in account's lock (again when the account changed). */
  refresh(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const account = await this.deps.locale.key();
        const lock = account === null ? null : this.deps.locale.read(account);
        const same = account === this.state.account;
        this.emit(new ParentalLockState(account, lock, same ? this.state.unlockedAt : null));
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  private choice(): LockChoice {
    const lock = this.state.lock;
    return { locked: new Set(lock?.locked ?? []), freed: new Set(lock?.freed ?? []) };
  }

  /** Whether the lock holds this category's items back right now. */
  isLocked(kind: string, category: { categoryId: string; categoryName: string | null }): boolean {
    const { lock, unlockedAt } = this.state;
    if (!lock || unlockHolds(unlockedAt, this.now())) return false;
    return inLock(this.choice(), kind, category);
  }

  /** Whether the category is in the lock at all (drawn with a lock), opened or not. */
  holds(kind: string, category: { categoryId: string; categoryName: string | null }): boolean {
    return this.state.lock !== null && inLock(this.choice(), kind, category);
  }

  get isOpen(): boolean {
    return this.state.lock !== null && unlockHolds(this.state.unlockedAt, this.now());
  }

  /** Milliseconds before a PIN may be tried again. */
  waitLeft(): number {
    return Math.max(0, (this.state.lock?.waitUntil ?? 0) - this.now());
  }

  /** Checks a PIN: right opens the lock; wrong counts against the tries, kept across reloads. */
  async tryPin(pin: string): Promise<PinOutcome> {
    await this.refresh();
    const { account, lock } = this.state;
    if (!lock || account === null) return { kind: 'none' };
    const waitMs = this.waitLeft();
    if (waitMs > 0) return { kind: 'wait', waitMs };
    const right = await this.deps.hasher().verify(pin, lock.pin);
    const now = this.now();
    if (right) {
      const next = { ...lock, failures: 0, waitUntil: 0 };
      await this.deps.locale.write(account, next);
      this.open(next, now);
      return { kind: 'opened' };
    }
    const failures = lock.failures + 1;
    const wait = waitAfterFailures(failures);
    const next = { ...lock, failures, waitUntil: wait > 0 ? now + wait : 0 };
    await this.deps.locale.write(account, next);
    this.emit(new ParentalLockState(account, next, this.state.unlockedAt));
    return { kind: 'wrong', triesLeft: Math.max(0, FREE_TRIES - failures), waitMs: wait };
  }

  private open(lock: StoredLock, at: number): void {
    clearTimeout(this.expiry);
    this.expiry = setTimeout(() => this.relock(), UNLOCK_MS);
    this.emit(new ParentalLockState(this.state.account, lock, at));
  }

  /** Closes an open lock (the app went to the background, four hours passed, the settings were saved). */
  relock(): void {
    clearTimeout(this.expiry);
    if (this.state.unlockedAt === null) return;
    this.emit(new ParentalLockState(this.state.account, this.state.lock, null));
  }

  /**
   * Sets the PIN (typed twice) and the categories; the lock is closed afterwards. Changing an
   * existing lock needs it open. Resolves with the problem, or null when stored.
   */
  async setUp(pin: string, again: string, categories: LockCategories): Promise<PinProblem | 'closed' | 'failed' | null> {
    await this.refresh();
    const { account, lock } = this.state;
    if (account === null) return 'failed';
    if (lock && !this.isOpen) return 'closed';
    const problem = pinProblem(pin, again);
    if (problem) return problem;
    const next: StoredLock = {
      pin: await this.deps.hasher().hash(pin),
      locked: [...categories.locked],
      freed: [...categories.freed],
      failures: 0,
      waitUntil: 0,
    };
    if (!(await this.deps.locale.write(account, next))) return 'failed';
    clearTimeout(this.expiry);
    this.emit(new ParentalLockState(account, next, null));
    return null;
  }

  /** Changes the categories of an open lock, keeping its PIN; the lock is closed afterwards. */
  async choose(categories: LockCategories): Promise<boolean> {
    const { account, lock } = this.state;
    if (account === null || !lock || !this.isOpen) return false;
    const next: StoredLock = { ...lock, locked: [...categories.locked], freed: [...categories.freed] };
    if (!(await this.deps.locale.write(account, next))) return false;
    clearTimeout(this.expiry);
    this.emit(new ParentalLockState(account, next, null));
    return true;
  }

  /** Removes the lock: only with the lock open (the PIN entered). */
  async remove(): Promise<boolean> {
    const { account } = this.state;
    if (account === null || !this.isOpen) return false;
    if (!(await this.deps.locale.write(account, null))) return false;
    clearTimeout(this.expiry);
    this.emit(new ParentalLockState(account, null, null));
    return true;
  }

  /** Signing out: a forgotten PIN goes with the account's lock. */
  async forget(): Promise<void> {
    await this.refresh();
    const { account } = this.state;
    if (account !== null) await this.deps.locale.write(account, null);
    clearTimeout(this.expiry);
    this.emit(new ParentalLockState(null, null, null));
  }
}

import { describe, expect, it } from 'vitest';
import { RecoveryGate, RestartBudget } from './video-recovery';

describe('stream recovery bounds', () => {
  it('lets a repair through at most once per interval', () => {
    const gate = new RecoveryGate(5_000);
    expect([0, 1_000, 4_999, 5_000, 6_000, 12_000].map((t) => gate.tryPass(t))).toEqual([true, false, false, true, false, true]);
  });

  it('restarts with growing pauses and then gives up', () => {
    const budget = new RestartBudget([1_000, 2_000, 4_000, 8_000], 10);
    expect([budget.next(), budget.next(), budget.next(), budget.next(), budget.next()]).toEqual([1_000, 2_000, 4_000, 8_000, null]);
  });

  it('counts a restart only when nothing played since the stream was last opened', () => {
    const budget = new RestartBudget([1_000, 2_000], 1);
    expect(budget.next()).toBe(1_000);
    // a second of playback: the loss after it starts the pauses afresh
    budget.progressed(20);
    budget.progressed(21);
    expect(budget.next()).toBe(1_000);
    // less than that is no progress
    budget.progressed(21);
    budget.progressed(21.5);
    expect(budget.next()).toBe(2_000);
    expect(budget.next()).toBeNull();
  });

  it('does not count a jump in the clock as playback', () => {
    const budget = new RestartBudget([1_000, 2_000], 1);
    budget.next();
    budget.progressed(100);
    // a new player starts its clock again near 0
    budget.progressed(3);
    budget.progressed(3.5);
    expect(budget.next()).toBe(2_000);
    expect(budget.next()).toBeNull();
  });
});

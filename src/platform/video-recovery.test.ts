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

  it('refills once playback has run steadily since the last restart', () => {
    const budget = new RestartBudget([1_000, 2_000], 10);
    expect(budget.next()).toBe(1_000);
    budget.progressed(0);
    budget.progressed(10);
    expect(budget.next()).toBe(1_000);
  });

  it('does not count a jump in the clock as playback', () => {
    const budget = new RestartBudget([1_000, 2_000], 10);
    budget.next();
    budget.progressed(100);
    // a new player starts its clock again near 0
    budget.progressed(3);
    budget.progressed(12);
    expect(budget.next()).toBe(2_000);
    expect(budget.next()).toBeNull();
  });
});

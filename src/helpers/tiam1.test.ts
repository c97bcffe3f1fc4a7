import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tiam1Clock } from './tiam1';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 5, 10, 0, 58));
});
afterEach(() => vi.useRealTimers());

describe('Tiam1', () => {
  it('starts with the current text and, once started, updates it every second, notifying only on change', () => {
    const clock = new Tiam1Clock();
    expect(clock.currentTime).toBe('Jan 05, 2025 - 10:00: AM');
    const seen: string[] = [];
    clock.subscribe(() => seen.push(clock.currentTime));
    clock.startUpdating();
    clock.startUpdating();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000); // 10:00:59
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1000); // 10:01:00
    expect(seen).toEqual(['Jan 05, 2025 - 10:01: AM']);
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['Jan 05, 2025 - 10:01: AM', 'Jan 05, 2025 - 10:02: AM']);
  });

  it('does nothing until started', () => {
    const clock = new Tiam1Clock();
    vi.advanceTimersByTime(120_000);
    expect(clock.currentTime).toBe('Jan 05, 2025 - 10:00: AM');
    expect(vi.getTimerCount()).toBe(0);
  });
});

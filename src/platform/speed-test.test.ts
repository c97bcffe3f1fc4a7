import { describe, expect, it } from 'vitest';
import { speedReading } from './speed-test';

describe('speed readings', () => {
  it.each([
    // bytes, ms → rate, unit
    [12_500_000, 1_000, 100, 'Mbps'],
    [1_250_000, 2_000, 5, 'Mbps'],
    [125_000, 1_000, 1, 'Mbps'],
    [62_500, 1_000, 500, 'Kbps'],
    [0, 1_000, 0, 'Kbps'],
  ])('%d bytes in %d ms is %d %s', (bytes, ms, rate, unit) => {
    const reading = speedReading('download', bytes, ms);
    expect(reading.unit).toBe(unit);
    expect(reading.rate).toBeCloseTo(rate, 9);
    expect(reading.mbps).toBeCloseTo(unit === 'Kbps' ? rate / 1000 : rate, 9);
  });

  it('stays finite for a transfer too quick to time', () => {
    const reading = speedReading('upload', 1_000_000, 0);
    expect(Number.isFinite(reading.rate)).toBe(true);
    expect(reading.durationMs).toBe(1);
  });
});

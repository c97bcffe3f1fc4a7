import { describe, expect, it } from 'vitest';
import { speedReading } from '../../../../platform/speed-test';
import { IDLE, rateText, speedTestReducer, timeText, type SpeedTestReport } from './speed-test-state';

const run = (...reports: SpeedTestReport[]) => reports.reduce(speedTestReducer, IDLE);
// 62,500 bytes in 1 s is 500 Kbps; 2.5 MB in 1 s is 20 Mbps
const slowDownload = speedReading('download', 62_500, 5123);
const fastUpload = speedReading('upload', 2_500_000, 1000);

describe('speed-test screen state', () => {
  it('starts idle: both gauges at 0 in Mbps, progress 0, no times', () => {
    expect(IDLE).toEqual({
      running: false,
      download: { rate: 0, mbps: 0, unit: 'Mbps', progress: '0', timeMs: 0 },
      upload: { rate: 0, mbps: 0, unit: 'Mbps', progress: '0', timeMs: 0 },
    });
    expect(rateText(IDLE.download.rate)).toBe('0.0');
  });

  it('keeps each gauge in its own unit and its needle in Mbps', () => {
    const state = run(
      { kind: 'started' },
      { kind: 'progress', progress: { phase: 'download', fraction: 0.37456, reading: slowDownload } },
      { kind: 'phase-complete', reading: slowDownload },
      { kind: 'progress', progress: { phase: 'upload', fraction: 0.5, reading: fastUpload } },
    );
    expect(state.running).toBe(true);
    expect(state.download).toMatchObject({ unit: 'Kbps', progress: '37.46', timeMs: 5123 });
    expect(state.download.mbps).toBeCloseTo(slowDownload.rate / 1000);
    expect(state.upload).toMatchObject({ unit: 'Mbps', rate: 20, mbps: 20, progress: '50.00' });
    expect(timeText(state.download.timeMs)).toBe('5.12 sec(s)');
  });

  it('completes at 100 % with both times, and a reset (error or cancel) returns to idle', () => {
    const done = run({ kind: 'started' }, { kind: 'completed', result: { download: slowDownload, upload: fastUpload } });
    expect(done).toMatchObject({
      running: false,
      download: { progress: '100', timeMs: 5123, unit: 'Kbps' },
      upload: { progress: '100', timeMs: 1000, unit: 'Mbps' },
    });
    expect(
      speedTestReducer(run({ kind: 'started' }, { kind: 'progress', progress: { phase: 'upload', fraction: 0.2, reading: fastUpload } }), { kind: 'reset' }),
    ).toBe(IDLE);
  });
});

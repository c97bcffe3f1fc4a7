import { describe, expect, inject, it } from 'vitest';
import { SpeedTestError, type SpeedReading, type SpeedTestProgress } from './speed-test';
import { createWebSpeedTest } from './speed-test.web';

const base = inject('demoServerUrl');

describe('web speed test', () => {
  it('measures the download and then the upload against the demo server, with progress', async () => {
    const progress: SpeedTestProgress[] = [];
    const completed: SpeedReading[] = [];
    const result = await createWebSpeedTest().runSpeedTest({
      baseUrl: base,
      downloadBytes: 4_000_000,
      uploadBytes: 2_000_000,
      onProgress: (p) => progress.push(p),
      onPhaseComplete: (r) => completed.push(r),
    });

    expect(result.download).toMatchObject({ phase: 'download', bytes: 4_000_000 });
    expect(result.upload).toMatchObject({ phase: 'upload', bytes: 2_000_000 });
    for (const reading of [result.download, result.upload]) {
      expect(reading.mbps).toBeGreaterThan(0);
      expect(reading.rate).toBeCloseTo(reading.unit === 'Mbps' ? reading.mbps : reading.mbps * 1000, 6);
    }
    expect(completed).toEqual([result.download, result.upload]);

    // download progress comes first, then upload; each phase ends at fraction 1 and never goes back
    const phases = progress.map((p) => p.phase);
    expect(phases.indexOf('upload')).toBeGreaterThan(phases.lastIndexOf('download'));
    for (const phase of ['download', 'upload'] as const) {
      const fractions = progress.filter((p) => p.phase === phase).map((p) => p.fraction);
      expect(fractions.length).toBeGreaterThan(1);
      expect(fractions.at(-1)).toBe(1);
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    }
  });

  it('stops when cancelled and reports the cancellation', async () => {
    const stop = new AbortController();
    const run = createWebSpeedTest().runSpeedTest({
      baseUrl: base,
      downloadBytes: 50_000_000,
      signal: stop.signal,
      onProgress: () => stop.abort(),
    });
    await expect(run).rejects.toMatchObject({ name: 'SpeedTestError', kind: 'aborted' });
  });

  it('fails with a network error when the endpoint does not answer', async () => {
    const error = await createWebSpeedTest()
      .runSpeedTest({ baseUrl: 'http://127.0.0.1:9' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SpeedTestError);
    expect(error).toMatchObject({ kind: 'network' });
  });
});

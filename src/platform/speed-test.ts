// Speed-test port: download then upload against a speed-test endpoint, with progress.

export type SpeedTestPhase = 'download' | 'upload';
export type SpeedUnit = 'Kbps' | 'Mbps';

/** One measured transfer. `rate` is in `unit`; `mbps` is the same rate in megabits per second. */
export interface SpeedReading {
  readonly phase: SpeedTestPhase;
  readonly rate: number;
  readonly unit: SpeedUnit;
  readonly mbps: number;
  readonly bytes: number;
  readonly durationMs: number;
}

export interface SpeedTestProgress {
  readonly phase: SpeedTestPhase;
  /** 0..1 within the phase. */
  readonly fraction: number;
  /** The rate so far. */
  readonly reading: SpeedReading;
}

export interface SpeedTestResult {
  readonly download: SpeedReading;
  readonly upload: SpeedReading;
}

export interface SpeedTestOptions {
  /** The endpoint's base address; "/speedtest/download" and "/speedtest/upload" are appended. */
  baseUrl: string;
  onProgress?: (progress: SpeedTestProgress) => void;
  onPhaseComplete?: (reading: SpeedReading) => void;
  /** Aborting rejects the run with a SpeedTestError of kind "aborted". */
  signal?: AbortSignal;
  downloadBytes?: number;
  uploadBytes?: number;
  /** A phase stops after this long and is measured on what got through. */
  maxPhaseMs?: number;
}

export type SpeedTestErrorKind = 'aborted' | 'network' | 'http' | 'bad-url';

export class SpeedTestError extends Error {
  override readonly name = 'SpeedTestError';
  constructor(
    readonly kind: SpeedTestErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface SpeedTest {
  runSpeedTest(options: SpeedTestOptions): Promise<SpeedTestResult>;
}

/** The rate of a transfer; below 1 Mbit/s it is given in kilobits per second. */
export function speedReading(phase: SpeedTestPhase, bytes: number, durationMs: number): SpeedReading {
  const ms = Math.max(1, durationMs);
  const mbps = bytes > 0 ? (bytes * 8) / (ms * 1_000) : 0;
  const kilo = mbps < 1;
  return { phase, rate: kilo ? mbps * 1_000 : mbps, unit: kilo ? 'Kbps' : 'Mbps', mbps, bytes, durationMs: Math.round(ms) };
}

// What the speed-test screen shows, changed by the service's reports. Each gauge keeps its own unit
// (a download in Kbps stays Kbps when the upload reports Mbps) and its rate in Mbps for the needle.
import type { SpeedReading, SpeedTestPhase, SpeedTestProgress, SpeedTestResult, SpeedUnit } from '../../../../platform/speed-test';

export interface GaugeState {
  readonly rate: number;
  readonly mbps: number;
  readonly unit: SpeedUnit;
  /** Percent with two decimals. */
  readonly progress: string;
  readonly timeMs: number;
}

export interface SpeedTestState {
  readonly running: boolean;
  readonly download: GaugeState;
  readonly upload: GaugeState;
}

const IDLE_GAUGE: GaugeState = { rate: 0, mbps: 0, unit: 'Mbps', progress: '0', timeMs: 0 };
export const IDLE: SpeedTestState = { running: false, download: IDLE_GAUGE, upload: IDLE_GAUGE };

export type SpeedTestReport =
  | { kind: 'reset' }
  | { kind: 'started' }
  | { kind: 'progress'; progress: SpeedTestProgress }
  | { kind: 'phase-complete'; reading: SpeedReading }
  | { kind: 'completed'; result: SpeedTestResult };

const withReading = (gauge: GaugeState, reading: SpeedReading): GaugeState => ({ ...gauge, rate: reading.rate, mbps: reading.mbps, unit: reading.unit });

function change(state: SpeedTestState, phase: SpeedTestPhase, next: (gauge: GaugeState) => GaugeState): SpeedTestState {
  return phase === 'download' ? { ...state, download: next(state.download) } : { ...state, upload: next(state.upload) };
}

export function speedTestReducer(state: SpeedTestState, report: SpeedTestReport): SpeedTestState {
  switch (report.kind) {
    case 'reset':
      return IDLE;
    case 'started':
      return { ...state, running: true };
    case 'progress': {
      const { phase, fraction, reading } = report.progress;
      return change(state, phase, (gauge) => ({ ...withReading(gauge, reading), progress: (fraction * 100).toFixed(2) }));
    }
    case 'phase-complete':
      return change(state, report.reading.phase, (gauge) => ({ ...withReading(gauge, report.reading), timeMs: report.reading.durationMs }));
    case 'completed': {
      const { download, upload } = report.result;
      return {
        running: false,
        download: { ...withReading(state.download, download), progress: '100', timeMs: download.durationMs },
        upload: { ...withReading(state.upload, upload), progress: '100', timeMs: upload.durationMs },
      };
    }
  }
}

/** A rate as a plain decimal number, without rounding: zero is "0.0". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export function timeText(ms: number): string {
  return `${(ms / 1000).toFixed(2)} sec(s)`;
}

// How the browser benches print what their probes read: each CPU rate's figure beside its goal.
import { median } from './median';

/** Event Timing reports no event shorter than this (its smallest threshold), in steps of 8 ms. */
export const EVENT_TIMING_FLOOR = 16;

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
export const cpuLabel = (rate: number) => (rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`);
/** A frame at 60 Hz unthrottled; at 30 Hz on a TV box. */
export const frameGoal = (rate: number) => (rate === 1 ? 16 : 33);

/** Prints a figure's title, then one line a CPU rate. */
export function rateLines<F>(byRate: Iterable<[number, F]>): (title: string, cell: (f: F, rate: number) => string) => void {
  return (title, cell) => {
    console.log(title);
    for (const [rate, f] of byRate) console.log(`    ${cpuLabel(rate)}: ${cell(f, rate)}`);
  };
}

/** Event Timing's durations: a median, with those it left out (under its floor) counted as below it. */
export function eventFigures(durations: (number | null)[]): string {
  const middle = median(durations.map((d) => d ?? 0));
  const shown = middle < EVENT_TIMING_FLOOR ? `under ${EVENT_TIMING_FLOOR} ms` : ms(middle);
  const under = durations.filter((d) => d === null).length;
  return `median ${shown}, ${under} of ${durations.length} under ${EVENT_TIMING_FLOOR} ms (not reported) (each: ${durations.map((d) => (d === null ? '<16' : d.toFixed(0))).join(', ')})`;
}

/** The key probe's reading (with its frame goal where `goal`), then Event Timing's for the same presses. */
export function keyFigures(times: { frame: number[]; event: (number | null)[] }, rate: number, goal: boolean): string {
  return (
    `median ${ms(median(times.frame))}, worst ${ms(Math.max(...times.frame))} (each: ${times.frame.map((t) => t.toFixed(0)).join(', ')})` +
    (goal ? ` (goal <= ${frameGoal(rate)} ms: ${verdict(median(times.frame) <= frameGoal(rate))})` : '') +
    `\n          Event Timing, key to next paint: ${eventFigures(times.event)}`
  );
}

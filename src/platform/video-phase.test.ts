/*
 * Checks canMove over the full grid of phase pairs. The pairs in the table must be allowed, and
 * the refused ones are worked out from that same table. The last two tests state whole rows and
 * columns of the grid on their own, so a wrong move added to both the table and the code still
 * fails there.
 */
import { describe, expect, it } from 'vitest';
import { canMove, type VideoPhase } from './video-phase';

/**
 * The type accepts a shorter list, so a phase left out here would go untested without an error.
 */
const PHASES: readonly VideoPhase[] = ['idle', 'opening', 'playing', 'restarting', 'failed', 'disposed'];

// every move a controller makes; any pair not listed is refused
const ALLOWED: readonly (readonly [VideoPhase, VideoPhase, string])[] = [
  ['idle', 'opening', 'initialised'],
  ['idle', 'disposed', 'released before it opened'],
  ['opening', 'playing', 'the engine is attached'],
  ['opening', 'failed', 'no engine or no road to the provider'],
  ['opening', 'disposed', 'released while the engine loads'],
  ['playing', 'restarting', 'a live stream was lost'],
  ['playing', 'opening', 'handed to another engine'],
  ['playing', 'failed', 'a movie was lost, or the budget is spent'],
  ['playing', 'disposed', 'released while playing'],
  ['restarting', 'opening', 'the pause is over'],
  ['restarting', 'failed', 'given up'],
  ['restarting', 'disposed', 'released during the pause'],
  ['failed', 'disposed', 'released after the failure'],
];

describe('video phase moves', () => {
  it.each(ALLOWED)('allows %s → %s (%s)', (from, to) => {
    expect(canMove(from, to)).toBe(true);
  });

  // Six phases make 36 pairs, each phase to itself included; the 13 allowed leave 23 to refuse.
  const refused = PHASES.flatMap((from) => PHASES.map((to) => [from, to] as const)).filter(([from, to]) => !ALLOWED.some(([f, t]) => f === from && t === to));
  it.each(refused)('refuses %s → %s', (from, to) => {
    expect(canMove(from, to)).toBe(false);
  });

  it('lets nothing out of disposed, and only disposal out of failed', () => {
    expect(PHASES.filter((to) => canMove('disposed', to))).toEqual([]);
    expect(PHASES.filter((to) => canMove('failed', to))).toEqual(['disposed']);
  });

  it('restarts only what was playing, and reaches playing only by opening', () => {
    expect(PHASES.filter((from) => canMove(from, 'restarting'))).toEqual(['playing']);
    expect(PHASES.filter((from) => canMove(from, 'playing'))).toEqual(['opening']);
  });
});

/*
 * Drives ProgrammeRows against a source whose promises stay pending until a test settles them, so
 * the number and order of requests can be checked at each step. heldSource logs each table call
 * with its abort signal and the handles that answer or fail it. A test names the rows in view with
 * want, settles a logged request, lets the promise callbacks run with settle, then reads the log
 * and the kept tables. The log only grows, so a position in it means the same request through the
 * whole test.
 */
import { describe, expect, it } from 'vitest';
import type { GuideChannel, ProgrammeSource, ProgrammeTable } from '../../repository/models/programme';
import { ProgrammeRows } from './programme-rows';

const channel = (n: number): GuideChannel => ({ streamId: String(n), epgId: null, name: `C${n}`, archiveDays: 0 });
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => channel(from + i));

/** A source whose answers the test gives, one request at a time. */
function heldSource() {
  const asked: { streamId: string; signal: AbortSignal; answer: (t: ProgrammeTable) => void; fail: () => void }[] = [];
  const source: ProgrammeSource = {
    table: (c, signal) =>
      new Promise((resolve, reject) => {
        const s = signal as AbortSignal;
        // Rejecting on abort, as fetch does, runs the rejection handler in ProgrammeRows after
        // want has dropped the controller; the handler must notice that and keep nothing.
        s.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        asked.push({ streamId: c.streamId, signal: s, answer: resolve, fail: () => reject(new Error('broken')) });
      }),
  };
  return { source, asked };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued by an answer, a failure or an
 * abort run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('programme rows', () => {
  it('asks a few at a time, nearest first, and the next as each comes in', async () => {
    const { source, asked } = heldSource();
    let told = 0;
    const rows = new ProgrammeRows(source, () => told++, 3);
    rows.want(range(10, 20));
    expect(asked.map((a) => a.streamId)).toEqual(['10', '11', '12']);
    asked[1]?.answer('none');
    await settle();
    expect(told).toBe(1);
    expect(rows.table('11')).toBe('none');
    // The answer for 11 frees one of three places: the wanted list is walked again, 10 and 12 are
    // skipped as in flight, and 13 goes out.
    expect(asked.map((a) => a.streamId)).toEqual(['10', '11', '12', '13']);
    expect(rows.requestsInFlight).toBe(3);
  });

  it('cancels the requests of rows that scrolled away and never asks a kept table again', async () => {
    const { source, asked } = heldSource();
    const rows = new ProgrammeRows(source, () => {}, 2);
    rows.want(range(0, 5));
    asked[0]?.answer([]);
    await settle();
    rows.want(range(100, 105));
    // With a limit of 2, rows 0 and 1 went out first and the answer for 0 let 2 start, so 1 and 2
    // are what the jump to row 100 cancels.
    expect(asked.filter((a) => a.signal.aborted).map((a) => a.streamId)).toEqual(['1', '2']);
    expect(asked.slice(3).map((a) => a.streamId)).toEqual(['100', '101']);
    expect(rows.requestsInFlight).toBe(2);
    await settle();
    // an aborted table is not kept as 'none': asked again when its row comes back
    rows.want(range(0, 2));
    expect(rows.table('0')).toEqual([]);
    // The log holds 0, 1, 2, 100 and 101 by now; row 0 has its table, so the sixth request is for
    // 1 alone.
    expect(asked.slice(5).map((a) => a.streamId)).toEqual(['1']);
  });

  it('takes a source that rejects for another reason as no programme data', async () => {
    const { source, asked } = heldSource();
    const rows = new ProgrammeRows(source, () => {});
    rows.want([channel(1)]);
    asked[0]?.fail();
    await settle();
    expect(rows.table('1')).toBe('none');
  });

  it('cancels everything when the guide closes', () => {
    const { source, asked } = heldSource();
    const rows = new ProgrammeRows(source, () => {});
    rows.want(range(0, 3));
    rows.dispose();
    expect(asked.every((a) => a.signal.aborted)).toBe(true);
    rows.want(range(5, 6));
    // A want after dispose returns at once, so the log stays at the three requests made before it.
    expect(asked).toHaveLength(3);
  });
});

/*
 * Checks how each transformer lets the runs of one handler meet, with the test deciding when each
 * run ends instead of timers. A table row gives a script of steps; `Jobs` runs it, holding each
 * job at a promise until its step comes. The published states, the aborted signals and what the
 * stopped runs see on resuming are then compared with the row.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './cubit';
import { concurrent, droppable, restartable, sequential, type EventTransformer } from './transformers';

class Job {
  constructor(readonly label: string) {}
}

/** A promise the test settles by hand. */
function deferred() {
  // The promise constructor calls its function at once, so this placeholder is already replaced by
  // the real `resolve` when the object is returned.
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// every pending continuation has run once this resolves
const flush = async () => {
  // One turn is not enough, since a run passes through several awaits before it settles. Only
  // promise callbacks are waited for, not timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** Publishes `x:begin`, waits for the test to finish job x, then publishes `x:end`; records each run's signal. */
class Jobs extends Bloc<Job, string> {
  /**
   * Filled when a run starts, not when its job is added, so a job that was dropped or is still
   * waiting has no entry.
   */
  readonly finish = new Map<string, () => void>();
  readonly signals = new Map<string, AbortSignal>();
  readonly late: string[] = [];
  constructor(transformer: EventTransformer) {
    super('idle');
    this.on(
      Job,
      async ({ label }, emit) => {
        const done = deferred();
        this.finish.set(label, done.resolve);
        this.signals.set(label, emit.signal);
        emit(`${label}:begin`);
        await done.promise;
        // Read while the handler is still running, so it can be true only because the signal was
        // aborted, not because the run ended.
        if (emit.isDone) this.late.push(label);
        emit(`${label}:end`);
      },
      { transformer },
    );
  }
}

// steps: "+x" adds job x, "-x" lets job x finish
const timings: { name: string; transformer: () => EventTransformer; steps: string[]; published: string[]; stopped: string[] }[] = [
  {
    name: 'concurrent runs every event at once and publishes in the order runs finish',
    transformer: concurrent,
    steps: ['+a', '+b', '-b', '-a'],
    published: ['a:begin', 'b:begin', 'b:end', 'a:end'],
    stopped: [],
  },
  {
    name: 'sequential starts each event once the run before it has ended',
    transformer: sequential,
    steps: ['+a', '+b', '+c', '-a', '-b', '-c'],
    published: ['a:begin', 'a:end', 'b:begin', 'b:end', 'c:begin', 'c:end'],
    stopped: [],
  },
  {
    name: 'droppable ignores events while a run is going, and takes the next one after',
    transformer: droppable,
    steps: ['+a', '+b', '-a', '+c', '-c'],
    published: ['a:begin', 'a:end', 'c:begin', 'c:end'],
    stopped: [],
  },
  {
    name: 'restartable stops the earlier run and drops what it publishes after, whatever order runs finish in',
    transformer: restartable,
    steps: ['+a', '+b', '+c', '-c', '-a', '-b'],
    published: ['a:begin', 'b:begin', 'c:begin', 'c:end'],
    stopped: ['a', 'b'],
  },
  {
    name: 'restartable lets a run that ended before the next event publish all it had to',
    transformer: restartable,
    steps: ['+a', '-a', '+b', '-b'],
    published: ['a:begin', 'a:end', 'b:begin', 'b:end'],
    stopped: [],
  },
];

describe('event transformers', () => {
  it.each(timings)('$name', async ({ transformer, steps, published, stopped }) => {
    const bloc = new Jobs(transformer());
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state));
    for (const step of steps) {
      const label = step.slice(1);
      if (step.startsWith('+')) bloc.add(new Job(label));
      else bloc.finish.get(label)?.();
      // Lets the step take full effect before the next one. Otherwise a finished job could still
      // count as running when the next is added, and the order would no longer be the scripted
      // one.
      await flush();
    }
    // In the first restartable row, b stops a and c stops b, so only c publishes its end. Jobs a
    // and b resume later, and their ends are dropped.
    expect(seen).toEqual(published);
    // The map keeps the order in which runs started, so the stopped labels come out as a, b.
    expect([...bloc.signals].filter(([, signal]) => signal.aborted).map(([label]) => label)).toEqual(stopped);
    // the runs that were stopped know it when they resume
    expect(bloc.late).toEqual(stopped);
  });

  it('an emitter is done once its run has ended: a publication kept for later is dropped', async () => {
    const kept: { emit?: (state: string) => void } = {};
    class Keeper extends Bloc<Job, string> {
      constructor() {
        super('idle');
        this.on(Job, (event, emit) => {
          kept.emit = emit;
          emit(event.label);
        });
      }
    }
    const bloc = new Keeper();
    bloc.add(new Job('now'));
    await flush();
    // The signal was never aborted here. The run's own end is what closes the emitter, so the
    // state stays at `now`.
    kept.emit?.('later');
    expect(bloc.state).toBe('now');
  });
});

// How a bloc handler takes the events of its type, as bloc users know them: all at once
// (concurrent, the default), one after another (sequential), none while one runs (droppable), or
// the latest only (restartable: a new event stops the run before it).

/** One run of a handler: started with the signal that tells it it was stopped; settles when it ends. */
export type EventRun = (stopped: AbortSignal) => Promise<void>;

/** Decides when each run starts and whether an earlier one stops; one per handler. */
export type EventTransformer = (run: EventRun) => void;

// a run that nothing stops
const NEVER = new AbortController().signal;

/** Every event runs at once, beside those still running. */
export function concurrent(): EventTransformer {
  return (run) => void run(NEVER);
}

/** Each event waits for the runs before it to end. */
export function sequential(): EventTransformer {
  let tail: Promise<void> = Promise.resolve();
  return (run) => {
    tail = tail.then(() => run(NEVER));
  };
}

/** An event that arrives while a run is going is dropped. */
export function droppable(): EventTransformer {
  let busy = false;
  return (run) => {
    if (busy) return;
    busy = true;
    void run(NEVER).finally(() => (busy = false));
  };
}

/** The latest event wins: it stops the run before it, whose later publications are dropped. */
export function restartable(): EventTransformer {
  let current: AbortController | null = null;
  return (run) => {
    current?.abort();
    const stop = new AbortController();
    current = stop;
    void run(stop.signal).finally(() => {
      if (current === stop) current = null;
    });
  };
}

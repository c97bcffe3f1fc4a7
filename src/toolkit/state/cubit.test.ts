import { describe, expect, it, vi } from 'vitest';
import { clearLogHistory, recentLogLines, registerSecret, setLogSink } from '../debug-log';
import { Bloc, Cubit } from './cubit';
import { ContainerScope } from './containers';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

class Slow {
  constructor(
    readonly ms: number,
    readonly label: string,
  ) {}
}
class Unknown {}

class Recorder extends Bloc<Slow, string> {
  constructor() {
    super('start');
    this.on(Slow, async (event, emit) => {
      emit(`${event.label}:begin`);
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      emit(`${event.label}:end`);
    });
  }
}

describe('Cubit', () => {
  it('notifies every publication, also of an equal-looking state, and stops once closed', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(1);
    cubit.set(1);
    cubit.close();
    cubit.set(2);
    expect(seen).toEqual([1, 1]);
    expect(cubit.state.n).toBe(1);
  });
});

describe('Bloc', () => {
  it('runs each event at once in its own run, with no queue', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Slow(30, 'a'));
    bloc.add(new Slow(1, 'b'));
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual(['a:begin', 'b:begin', 'b:end', 'a:end']);
  });

  it('writes an uncaught failure of a handler to the debug log, masked, and never to the console', async () => {
    class Failing extends Bloc<Slow, string> {
      constructor() {
        super('idle');
        this.on(Slow, () => {
          throw new Error('GET http://h/player_api.php?username=u&password=hunter2%26x failed');
        });
      }
    }
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    clearLogHistory();
    setLogSink(() => {});
    registerSecret('hunter2&x');
    new Failing().add(new Slow(0, 'a'));
    await vi.waitFor(() => expect(recentLogLines()).toHaveLength(1));
    expect(recentLogLines()[0]).toMatch(/^❌ Failing: Error: GET http:\/\/h\/player_api\.php\?username=u&password=\*\*\* failed$/);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('refuses an event it has no handler for', () => {
    expect(() => new Recorder().add(new Unknown() as Slow)).toThrow(/no handler/);
  });
});

describe('ContainerScope', () => {
  it('creates a container at its first lookup only, and one instance for the run', () => {
    let made = 0;
    const scope = new ContainerScope([
      [Counter, () => (made++, new Counter())],
      [Recorder, () => new Recorder()],
    ]);
    expect(made).toBe(0);
    const first = scope.find(Counter);
    expect(scope.find(Counter)).toBe(first);
    expect(made).toBe(1);
    expect(scope.created()).toEqual([Counter]);
    expect(() => scope.find(class Other extends Cubit<number> {})).toThrow(/no state container/);
  });
});

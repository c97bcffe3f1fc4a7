/*
 * Checks the shell's app lifecycle with a hand-made App plugin that keeps the pause listener, so
 * the test can fire it directly, even after unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorAppLifecycle } from './app-lifecycle.capacitor';

describe('app lifecycle in the shell', () => {
  it("reports the App plugin's pause and the page leaving as the app going to the background, until removed", async () => {
    let pause: () => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const app = {
      addListener: vi.fn((name: string, listener: () => void) => {
        expect(name).toBe('pause');
        pause = listener;
        return Promise.resolve({ remove });
      }),
    };
    const listener = vi.fn();
    const stop = createCapacitorAppLifecycle(app as never).onBackground(listener);
    pause();
    expect(listener).toHaveBeenCalledOnce();
    // the page leaving counts too
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // The fake still holds the listener, so only the port's own flag keeps this call from getting
    // through.
    pause();
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(2);
    // Removal waits for the handle's promise, so it happens after stop has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});

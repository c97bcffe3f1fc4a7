import { describe, expect, it, vi } from 'vitest';
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { createCapacitorSystemBack } from './system-back.capacitor';

// The App plugin's "backButton" event and exitApp() through a stub of the plugin calls.
function appStub() {
  const listeners = new Set<BackButtonListener>();
  const app = {
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: BackButtonListener): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  } as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>;
  const press = () => {
    for (const listener of [...listeners]) listener({ canGoBack: false });
  };
  return { app, listeners, press };
}

describe('shell app: back button and exit', () => {
  it('hands each back press on until unsubscribed, also when unsubscribed before the plugin answered', async () => {
    const { app, listeners, press } = appStub();
    const shell = createCapacitorSystemBack(app);
    const pressed = vi.fn();
    const stop = shell.onBack(pressed);
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    press();
    press();
    expect(pressed).toHaveBeenCalledTimes(2);
    stop();
    press();
    expect(pressed).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(listeners.size).toBe(0));

    const early = vi.fn();
    shell.onBack(early)();
    press();
    expect(early).not.toHaveBeenCalled();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('closes the app, and a refusal does not throw', async () => {
    const { app } = appStub();
    const shell = createCapacitorSystemBack(app);
    shell.leave();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    vi.mocked(app.exitApp).mockRejectedValueOnce(new Error('refused'));
    expect(() => shell.leave()).not.toThrow();
  });
});

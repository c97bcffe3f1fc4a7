import { describe, expect, it } from 'vitest';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import { createCapacitorSystemDisplay } from './system-display.capacitor';

// The shell's orientation and keep-awake on stubs of the plugin calls, and on the plugins' own web
// fallbacks (which a headless browser mostly refuses).
function recorder(fail = false) {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    // the plugin answers later than it is asked, as over the native bridge
    await new Promise((resolve) => setTimeout(resolve, 0));
    calls.push(name);
    if (fail) throw new Error('refused');
  };
  return {
    calls,
    orientation: {
      lock: async (options: OrientationLockOptions) => record(`lock ${options.orientation}`)(),
      unlock: record('unlock'),
    },
    keepAwake: { keepAwake: record('keepAwake'), allowSleep: record('allowSleep') },
    brightness: { setBrightness: async (options: { brightness: number }) => record(`brightness ${options.brightness}`)() },
    systemBars: { setHidden: async (options: { hidden: boolean }) => record(options.hidden ? 'bars hidden' : 'bars shown')() },
  };
}

describe('shell system display', () => {
  it('locks orientations natively and unlocks for an empty list', async () => {
    const plugins = recorder();
    const display = createCapacitorSystemDisplay(plugins);
    await display.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await display.setPreferredOrientations(['portraitUp']);
    await display.setPreferredOrientations([]);
    expect(plugins.calls).toEqual(['lock landscape', 'lock portrait-primary', 'unlock']);
  });

  it('keeps the screen on and off in the order asked, even when not awaited', async () => {
    const plugins = recorder();
    const display = createCapacitorSystemDisplay(plugins);
    void display.setKeepAwake(true);
    expect(display.isKeepAwake()).toBe(true);
    await display.setKeepAwake(false);
    expect(display.isKeepAwake()).toBe(false);
    expect(plugins.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('hides and shows the system bars natively, by the mode', async () => {
    const plugins = recorder();
    const display = createCapacitorSystemDisplay(plugins);
    await display.setSystemUIMode('manual', []);
    await display.setSystemUIMode('immersiveSticky');
    await display.setSystemUIMode('manual', ['top', 'bottom']);
    await display.setSystemUIMode('edgeToEdge');
    expect(plugins.calls).toEqual(['bars hidden', 'bars hidden', 'bars shown', 'bars shown']);
  });

  it('sets the window brightness natively; full brightness hands the window back to the system level', async () => {
    const plugins = recorder();
    const root = document.createElement('div');
    const display = createCapacitorSystemDisplay({ ...plugins, appRoot: () => root });
    await display.setWindowBrightness(0.3);
    expect(await display.getWindowBrightness()).toBe(0.3);
    await display.setWindowBrightness(1.7);
    expect(await display.getWindowBrightness()).toBe(1);
    expect(plugins.calls).toEqual(['brightness 0.3', 'brightness -1']);
    expect(root.style.filter).toBe('');
  });

  it('dims the page instead when the brightness plugin is missing (its web side does not exist)', async () => {
    const root = document.createElement('div');
    const display = createCapacitorSystemDisplay({ ...recorder(), brightness: undefined, appRoot: () => root });
    await display.setWindowBrightness(0.3);
    expect(root.style.filter).toMatch(/^brightness\(0\.\d+\)$/);
    expect(await display.getWindowBrightness()).toBe(0.3);
  });

  it.each([
    ['refusing plugins', () => createCapacitorSystemDisplay(recorder(true))],
    ['the plugins web fallbacks', () => createCapacitorSystemDisplay()],
  ])('never rejects with %s', async (_, make) => {
    const display = make();
    await expect(display.setPreferredOrientations(['landscapeLeft'])).resolves.toBeUndefined();
    await expect(display.setPreferredOrientations([])).resolves.toBeUndefined();
    await expect(display.setKeepAwake(true)).resolves.toBeUndefined();
    await expect(display.setKeepAwake(false)).resolves.toBeUndefined();
    await expect(display.setWindowBrightness(0.5)).resolves.toBeUndefined();
    await expect(display.setSystemUIMode('immersive')).resolves.toBeUndefined();
  });
});

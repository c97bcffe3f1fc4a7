import { afterEach, describe, expect, it } from 'vitest';
import { registerMediaElement, setMediaVolumeLevel } from './media-elements';
import { createWebSystemDisplay } from './system-display.web';

afterEach(() => setMediaVolumeLevel(1));

describe('web system display', () => {
  it('dims the app root for the window brightness and reads the level back', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const display = createWebSystemDisplay({ appRoot: () => root });
    expect(await display.getWindowBrightness()).toBe(1);
    await display.setWindowBrightness(0.4);
    expect(await display.getWindowBrightness()).toBe(0.4);
    expect(root.style.filter).toMatch(/^brightness\(0\.\d+\)$/);
    expect(getComputedStyle(root).filter).toMatch(/^brightness/);
    await display.setWindowBrightness(1);
    expect(root.style.filter).toBe('');
    root.remove();
  });

  it('scales every registered media element by the media volume, also ones that come later', async () => {
    const display = createWebSystemDisplay();
    const early = registerMediaElement(document.createElement('video'), 0.5);
    const earlyElement = document.createElement('audio');
    const other = registerMediaElement(earlyElement);
    const levels: number[] = [];
    const stop = display.onVolumeIndicator((level) => levels.push(level));

    await display.setMediaVolume(0.4);
    expect(earlyElement.volume).toBeCloseTo(0.4);
    const lateElement = document.createElement('video');
    const late = registerMediaElement(lateElement, 0.5);
    expect(lateElement.volume).toBeCloseTo(0.2);
    await display.setMediaVolume(0.8, { showIndicator: false });
    expect(lateElement.volume).toBeCloseTo(0.4);
    expect(await display.getMediaVolume()).toBeCloseTo(0.8);
    // the indicator shows for changes that ask for it
    expect(levels).toEqual([0.4]);
    stop();
    for (const handle of [early, other, late]) handle.unregister();
  });

  it('never fails where the browser refuses orientation, full screen or a wake lock', async () => {
    const display = createWebSystemDisplay();
    // no user gesture and no full screen here: each is refused and only logged
    await expect(display.setPreferredOrientations(['landscapeLeft', 'landscapeRight'])).resolves.toBeUndefined();
    await expect(display.setSystemUIMode('manual', [])).resolves.toBeUndefined();
    await expect(display.setSystemUIMode('edgeToEdge')).resolves.toBeUndefined();
    await expect(display.setKeepAwake(true)).resolves.toBeUndefined();
    expect(display.isKeepAwake()).toBe(true);
    await expect(display.setKeepAwake(false)).resolves.toBeUndefined();
    expect(display.isKeepAwake()).toBe(false);
  });
});

/*
 * Exercises ElementAdapter on real video elements in a browser: failures passed on as a lost
 * stream, silence after detaching, and the start position written into the address. Each case gets
 * its own element, adapter and a promise for the element's error event, and the elements are
 * removed from the page afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoEngineError } from '../video-engine';
import { ElementAdapter } from './element';

// bytes no element can decode: the element fails with a media or unsupported error
const BROKEN = 'data:video/mp4;base64,AAAA';

const elements: HTMLVideoElement[] = [];
afterEach(() => {
  while (elements.length) elements.pop()?.remove();
});

function setup(startHint = 0) {
  const element = document.createElement('video');
  element.muted = true;
  document.body.append(element);
  elements.push(element);
  const lost = vi.fn<(error: VideoEngineError) => void>();
  const adapter = new ElementAdapter(element, { lost, otherFormat: vi.fn() }, startHint);
  // Listening starts before attach() sets the source, so the error event cannot slip past the
  // test.
  const failed = new Promise<void>((resolve) => element.addEventListener('error', () => resolve(), { once: true }));
  return { element, lost, adapter, failed };
}

describe('element adapter', () => {
  it("reports the element's failure as the stream lost, naming no address", async () => {
    const { lost, adapter, failed } = setup();
    // True here only means the source was set; decoding fails later, hence the wait for the error
    // event.
    expect(await adapter.attach(BROKEN)).toBe(true);
    await failed;
    expect(lost).toHaveBeenCalledOnce();
    const error = lost.mock.calls[0]![0];
    expect(['media', 'unsupported']).toContain(error.kind);
    expect(error.message).toMatch(/^video element: /);
    expect(error.message).not.toContain('base64');
  });

  it('reports nothing once detached', async () => {
    const { lost, adapter, failed } = setup();
    await adapter.attach(BROKEN);
    // The source stays on the element, so its error still fires and the wait below ends.
    adapter.detach();
    await failed;
    expect(lost).not.toHaveBeenCalled();
  });

  it('starts a later start position in the address, hidden until the controller has seeked there', async () => {
    const { element, adapter } = setup(12.5);
    await adapter.attach('/movie.mp4');
    expect(element.getAttribute('src')).toBe('/movie.mp4#t=12.5');
    expect(element.style.visibility).toBe('hidden');
  });
});

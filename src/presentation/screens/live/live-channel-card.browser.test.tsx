import { act } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { mountHost, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import '../../widgets/catalogue/catalogue.css';
import { cataloguePictures } from '../../widgets/catalogue/picture-queue';
import { LiveChannelCard } from './live-channel-card';

const base = () => inject('demoServerUrl');

let host: RenderHost;
beforeEach(() => (host = mountHost()));
afterEach(() => host.unmount());

/**
 * Waits, frame by frame, until `check` holds (or fails the test after a few seconds). Each frame is
 * waited for inside act(), so the queue's answers redraw the card as they come.
 */
async function until(check: () => boolean) {
  const deadline = performance.now() + 5_000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error('condition not met');
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

const logoOf = () => host.host.querySelector('.live-channel-card__logo') as HTMLElement;
const picture = () => getComputedStyle(logoOf()).backgroundImage;
const showsArtwork = () => picture().includes('cat_tv');

describe('live channel card', () => {
  it.each([
    ['has no logo', ''],
    ['has a logo that fails', 'no-such-logo'],
  ])('shows the TV artwork, asking for no picture of its own, when the channel %s', async (_, name) => {
    const logo = name && `${base()}/${name}.png?${Math.random()}`;
    await host.render(<LiveChannelCard name="Orbit News" logo={logo} highlight={false} onTap={() => {}} />);
    expect(showsArtwork()).toBe(true);
    if (logo) await until(() => cataloguePictures.known(logo) === 'failed');
    await act(async () => {});
    expect(showsArtwork()).toBe(true);
    expect(host.host.querySelector('img')).toBeNull();
  });

  it('shows the artwork while its logo loads, then the logo', async () => {
    // a quote in the address stays inside the picture's url()
    const logo = `${base()}/logos/3.png?run=${Math.random()}&q="x"`;
    await host.render(<LiveChannelCard name="Orbit News" logo={logo} highlight={false} onTap={() => {}} />);
    expect(showsArtwork()).toBe(true);
    await until(() => !showsArtwork());
    expect(picture()).toBe(`url("${new URL(logo).href}")`);
  });
});

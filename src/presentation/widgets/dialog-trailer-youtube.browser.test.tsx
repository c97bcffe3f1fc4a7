// The trailer dialog over a screen, with the remote. No network here: the dialog and its embed
// address are what is tested, not YouTube.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import backdropUrl from '../../assets/images/log1.jpg';
import { page, userEvent } from 'vitest/browser';
import { act, useEffect } from 'react';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../toolkit/navigator/navigator';
import { mountHost, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../platform/registry';
import type { SystemDisplay } from '../../platform/system-display';
import { DialogTrailerYoutube } from './dialog-trailer-youtube';

let host: RenderHost;
let navigator: NavigatorApi;
let restorePorts: () => void;
const awake: boolean[] = [];
function Capture() {
  const own = useNavigator();
  useEffect(() => {
    navigator = own;
  });
  return <p>Details</p>;
}

beforeEach(async () => {
  awake.length = 0;
  restorePorts = installPortsForTest({ systemDisplay: { setKeepAwake: async (on: boolean) => void awake.push(on) } as unknown as SystemDisplay });
  host = mountHost();
  await host.render(<NavigatorProvider routes={{ '/': () => <Capture /> }} initialRoute="/" />);
});
afterEach(() => {
  host.unmount();
  restorePorts();
});

function open(trailerId: string, backdrop?: string): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.showDialog(<DialogTrailerYoutube trailerId={trailerId} backdrop={backdrop} />);
  });
  return closed;
}

const frame = () => document.querySelector<HTMLIFrameElement>('.dialog-trailer-youtube iframe');
const backdropShown = () => document.querySelector('.dialog-trailer-youtube__backdrop') !== null;

describe('the trailer dialog', () => {
  it('embeds the trailer without starting it; "Play" starts it and turns to "Pause", and the backdrop goes', async () => {
    void open('dQw4w9WgXcQ', backdropUrl);
    const src = new URL(frame()?.src ?? '');
    expect(`${src.origin}${src.pathname}`).toBe('https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    expect(src.searchParams.get('autoplay')).toBe('0');
    expect(backdropShown()).toBe(true);
    await page.getByRole('button', { name: 'PLAY' }).click();
    await expect.element(page.getByRole('button', { name: 'PAUSE' })).toBeVisible();
    expect(backdropShown()).toBe(false);
    expect(awake).toEqual([true]);
    await page.getByRole('button', { name: 'PAUSE' }).click();
    await expect.element(page.getByRole('button', { name: 'PLAY' })).toBeVisible();
    expect(awake).toEqual([true, false]);
  });

  it('has "Exit" focused, and select on it closes the dialog at once', async () => {
    const closed = open('https://youtu.be/dQw4w9WgXcQ');
    await expect.poll(() => document.activeElement?.textContent).toBe('EXIT');
    await userEvent.keyboard('{Enter}');
    expect(await closed).toBeUndefined();
    expect(document.querySelector('.dialog-trailer-youtube')).toBeNull();
  });

  it.each(['', 'null', '"><script>', 'https://evil.example/watch?v=dQw4w9WgXcQ'])(
    'for the trailer field %j shows "No trailer" uncovered, with only "Exit": no player, backdrop or "Play"',
    async (text) => {
      void open(text, 'data:image/gif;base64,R0lGODlhAQABAAAAACw=');
      await expect.element(page.getByText('No trailer')).toBeVisible();
      const none = document.querySelector<HTMLElement>('.dialog-trailer-youtube__none')!;
      const box = none.getBoundingClientRect();
      // what a person sees at the text's middle is the text itself
      expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).toBe(none);
      expect([frame(), backdropShown()]).toEqual([null, false]);
      expect([...document.querySelectorAll('.dialog-trailer-youtube button')].map((b) => b.textContent)).toEqual(['EXIT']);
      expect(document.activeElement?.textContent).toBe('EXIT');
      await userEvent.keyboard('{Escape}');
    },
  );
});

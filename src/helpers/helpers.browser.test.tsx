// The sign-in failure notice and the clock text, shown in Chromium.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { NavigatorProvider, useNavigator } from '../toolkit/navigator/navigator';
import { mountHost, type RenderHost } from '../toolkit/testing/render-in-page.test-helper';
import { showWarningToast } from './show-warning-toast';
import { Tiam1Clock, useTiam1CurrentTime } from './tiam1';

let page: RenderHost;

beforeEach(() => {
  page = mountHost();
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

function SignIn() {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <button onClick={() => navigator.showSnackBar(<span>Saved</span>)}>notice</button>
      <button onClick={() => showWarningToast(navigator)}>sign in</button>
    </div>
  );
}

describe('showWarningToast', () => {
  it('replaces the snack bar on screen with the failure card', async () => {
    await page.render(<NavigatorProvider routes={{ '/': () => <SignIn /> }} initialRoute="/" />);
    await act(() => userEvent.keyboard('{Enter}'));
    expect(document.querySelector('.snack-bar')?.textContent).toBe('Saved');
    await act(() => userEvent.keyboard('{ArrowDown}{Enter}'));
    const bars = document.querySelectorAll('.snack-bar');
    expect(bars).toHaveLength(1);
    const card = bars[0]?.querySelector<HTMLElement>('.warning-toast');
    expect(card?.textContent).toContain('Login failed.');
    expect(card?.textContent).toContain('Please check your IPTV credentials and try again.');
    expect(getComputedStyle(card!).backgroundColor).toBe('rgb(32, 20, 18)');
    expect(getComputedStyle(card!).borderLeftColor).toBe('rgb(199, 44, 65)');
    expect(getComputedStyle(card!).boxShadow).not.toBe('none');
  });
});

describe('useTiam1CurrentTime', () => {
  it('redraws with the clock text each time it changes', async () => {
    vi.useFakeTimers();
    let tick = 0;
    const clock = new Tiam1Clock(() => `t${Math.floor(tick++ / 2)}`);
    function Clock() {
      return <p>{useTiam1CurrentTime(clock)}</p>;
    }
    await page.render(<Clock />);
    expect(page.host.textContent).toBe('t0');
    clock.startUpdating();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(page.host.textContent).toBe('t0');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(page.host.textContent).toBe('t1');
  });
});

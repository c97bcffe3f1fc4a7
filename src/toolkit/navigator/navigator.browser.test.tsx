// The navigator driven with the real keyboard in Chromium, as a remote would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, useEffect, useRef, useState } from 'react';
import { NavigatorProvider, useAutofocus, useNavigator } from './navigator';
import { DoubleBackToLeave } from './double-back-to-leave';
import { setLeaveAppHandler } from './leave-app';
import { createWebSystemBack } from '../../platform/system-back.web';
import { mountHost, type RenderHost } from '../testing/render-in-page.test-helper';

function ResultScreen() {
  const navigator = useNavigator();
  return (
    <div>
      <h2>Pick</h2>
      <button onClick={() => navigator.pop(42)}>Send 42</button>
    </div>
  );
}

function ConfirmDialog() {
  const navigator = useNavigator();
  return (
    <div>
      <p>Sure?</p>
      <button onClick={() => navigator.pop('yes')}>Yes</button>
      <button onClick={() => void navigator.push(<ResultScreen />)}>More</button>
      <button onClick={() => navigator.replace('/other')}>Swap</button>
    </div>
  );
}

const systemBack = createWebSystemBack();
let leaves = 0;
let dialogAnswers: string[] = [];

function SignIn() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.replace('/')}>Signed in</button>;
}

function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  const [count, setCount] = useState(0);
  return (
    <DoubleBackToLeave message={<span>Tap back again to Exit</span>}>
      <div style={{ display: 'flex', flexDirection: 'column', width: 200 }}>
        <p data-testid="result">result: {result}</p>
        <p data-testid="count">count: {count}</p>
        <button onClick={() => void navigator.push<number>(<ResultScreen />).then((r) => setResult(String(r)))}>Open</button>
        <button onClick={() => setCount((c) => c + 1)}>Add</button>
        <button
          onClick={() =>
            void navigator.showDialog<string>(<ConfirmDialog />).then((result) => {
              const answer = String(result);
              dialogAnswers.push(answer);
              setResult(answer);
            })
          }
        >
          Ask
        </button>
        <div role="button" tabIndex={0} onClick={() => setResult('tile')}>
          Tile
        </div>
        <button onClick={() => void navigator.pushNamed('/other')}>Named</button>
        <button onClick={() => void navigator.pushNamed('/sign-in')}>Sign in</button>
      </div>
    </DoubleBackToLeave>
  );
}

let page: RenderHost;
const text = (testId: string) => page.host.querySelector(`[data-testid="${testId}"]`)?.textContent;
const visibleText = () => [...page.host.querySelectorAll('.screen-layer:not([hidden]), .dialog-layer')].map((e) => e.textContent).join('|');
const keys = (text: string) => act(() => userEvent.keyboard(text));

beforeEach(async () => {
  leaves = 0;
  dialogAnswers = [];
  setLeaveAppHandler(() => leaves++);
  page = mountHost();
  await page.render(
    <NavigatorProvider
      routes={{ '/': () => <Home />, '/other': () => <h1>Other</h1>, '/sign-in': () => <SignIn /> }}
      initialRoute="/"
      systemBack={systemBack}
    />,
  );
});

afterEach(() => {
  page.unmount();
});

describe('navigator with the remote', () => {
  it('Enter opens a pushed screen that hands its result back; the caller kept its state', async () => {
    await keys('{ArrowDown}{Enter}'); // focus moves Open → Add; Enter adds
    expect(text('count')).toBe('count: 1');
    await keys('{ArrowUp}{Enter}');
    expect(visibleText()).toContain('Pick');
    expect(document.activeElement?.textContent).toBe('Send 42');
    await keys('{Enter}');
    expect(text('result')).toBe('result: 42');
    expect(text('count')).toBe('count: 1');
    // focus returns to the control that opened the screen
    expect(document.activeElement?.textContent).toBe('Open');
  });

  it.each(['{Escape}', '{Backspace}'])('Back (%s) pops the top screen with no result', async (key) => {
    await keys('{Enter}');
    expect(visibleText()).toContain('Pick');
    await keys(key);
    expect(visibleText()).not.toContain('Pick');
    expect(text('result')).toBe('result: undefined');
  });

  it('Back closes a dialog; Enter in a dialog answers it', async () => {
    (page.host.querySelector('button:nth-of-type(3)') as HTMLElement).focus();
    await keys('{Enter}');
    expect(page.host.querySelector('[role="dialog"]')).not.toBeNull();
    // the screen under the dialog is inert: arrows stay in the dialog
    await keys('{ArrowUp}');
    expect(document.activeElement?.textContent).toBe('Yes');
    await keys('{Escape}');
    expect(page.host.querySelector('[role="dialog"]')).toBeNull();
    expect(text('result')).toBe('result: undefined');
    await keys('{Enter}');
    await keys('{Enter}');
    expect(text('result')).toBe('result: yes');
  });

  it('a screen pushed from a dialog is drawn without the dialog, which returns on Back', async () => {
    (page.host.querySelector('button:nth-of-type(3)') as HTMLElement).focus();
    await keys('{Enter}');
    const barrier = () => page.host.querySelector('.dialog-barrier') as HTMLElement;
    expect(barrier().hidden).toBe(false);
    await keys('{ArrowRight}{Enter}'); // "More" opens a screen from the dialog
    expect(visibleText()).toContain('Pick');
    expect(barrier().hidden).toBe(true);
    expect(document.activeElement?.textContent).toBe('Send 42');
    await keys('{Escape}');
    expect(barrier().hidden).toBe(false);
    expect(visibleText()).not.toContain('Pick');
  });

  it('the select key activates a focused non-button control exactly once', async () => {
    const tile = page.host.querySelector('[role="button"]') as HTMLElement;
    let clicks = 0;
    tile.addEventListener('click', () => clicks++);
    tile.focus();
    await keys('{Enter}');
    expect(text('result')).toBe('result: tile');
    expect(clicks).toBe(1);
  });

  it('the browser back button pops like the remote', async () => {
    (page.host.querySelector('button:nth-of-type(4)') as HTMLElement).focus();
    await keys('{Enter}');
    expect(visibleText()).toContain('Other');
    act(() => history.back());
    await vi.waitFor(() => expect(visibleText()).not.toContain('Other'));
  });

  it('Back on a last screen without its own handler leaves the app', async () => {
    await page.render(<NavigatorProvider key="bare" routes={{ '/': () => <button>Only</button> }} initialRoute="/" />);
    expect(leaves).toBe(0);
    await keys('{Escape}');
    expect(leaves).toBe(1);
  });

  it('on the last screen, Back once shows the notice and twice leaves', async () => {
    await keys('{Escape}');
    expect(document.querySelector('.snack-bar')?.textContent).toBe('Tap back again to Exit');
    expect(leaves).toBe(0);
    await keys('{Escape}');
    expect(leaves).toBe(1);
  });

  it('a new home in place of the sign-in screen drops the home below it, and Back on it asks before leaving', async () => {
    const button = (label: string) => [...page.host.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement;
    button('Sign in').focus();
    await keys('{Enter}');
    await vi.waitFor(() => expect(button('Signed in')).toBeDefined());
    button('Signed in').focus();
    await keys('{Enter}');
    await vi.waitFor(() => expect(page.host.querySelectorAll('.screen-layer')).toHaveLength(1));
    expect(visibleText()).toContain('count: 0');
    await keys('{Escape}');
    await vi.waitFor(() => expect(document.querySelector('.snack-bar')?.textContent).toBe('Tap back again to Exit'));
    expect(page.host.querySelectorAll('.screen-layer')).toHaveLength(1);
    expect(leaves).toBe(0);
    await keys('{Escape}');
    expect(leaves).toBe(1);
  });

  it('settles the result of a dialog that a replacement takes away', async () => {
    (page.host.querySelector('button:nth-of-type(3)') as HTMLElement).focus();
    await keys('{Enter}');
    await vi.waitFor(() => expect(page.host.querySelector('[role="dialog"]')).not.toBeNull());
    act(() => ([...page.host.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Swap') as HTMLElement).click());
    await vi.waitFor(() => expect(dialogAnswers).toEqual(['undefined']));
    expect(page.host.querySelector('[role="dialog"]')).toBeNull();
    expect(visibleText()).toBe('Other');
  });
});

describe('a press that began before the top layer changed', () => {
  const button = (label: string) => [...page.host.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement;
  // a held key repeats: its repeats belong to the press that opened or closed the layer
  it.each([
    { journey: 'Enter held on "Open" does not press the new screen\'s button', from: 'Open', held: '{Enter>4/}', shows: 'Pick', result: 'none' },
    { journey: 'Enter held on "Ask" does not answer the dialog', from: 'Ask', held: '{Enter>4/}', shows: 'Sure?', result: 'none' },
    { journey: 'Back held on a pushed screen closes that one only', from: 'Open', held: '{Enter}{Escape>4/}', shows: 'count: 0', result: 'undefined' },
  ])('$journey', async ({ from, held, shows, result }) => {
    button(from).focus();
    await keys(held);
    expect(visibleText()).toContain(shows);
    expect(text('result')).toBe(`result: ${result}`);
    expect(dialogAnswers).toEqual([]);
    expect(document.querySelector('.snack-bar')).toBeNull();
    expect(leaves).toBe(0);
  });

  it('a fresh press after the held one is taken, and keys that were not held are never held back', async () => {
    button('Open').focus();
    await keys('{Enter>3/}');
    expect(document.activeElement?.textContent).toBe('Send 42');
    await keys('{Enter}');
    expect(text('result')).toBe('result: 42');
    // held down on the screen itself, a key repeats as usual
    const arrows: boolean[] = [];
    const seen = (event: KeyboardEvent) => void (event.key === 'ArrowDown' && arrows.push(event.repeat));
    document.addEventListener('keydown', seen);
    try {
      await keys('{ArrowDown>3/}');
    } finally {
      document.removeEventListener('keydown', seen);
    }
    expect(arrows).toEqual([false, true, true]);
  });

  it('the rest of the press that opened a screen reaches nothing on it, its key-up included', async () => {
    const seen: string[] = [];
    const record = (event: KeyboardEvent) => void seen.push(`${event.type}${event.repeat ? ' repeat' : ''}`);
    document.addEventListener('keydown', record);
    document.addEventListener('keyup', record);
    try {
      button('Open').focus();
      await keys('{Enter>3/}');
    } finally {
      document.removeEventListener('keydown', record);
      document.removeEventListener('keyup', record);
    }
    expect(visibleText()).toContain('Pick');
    expect(seen).toEqual(['keydown']);
  });
});

// A details page whose main button arrives with its data, after the page placed its first focus.
let loadDetails = () => {};
function LateButton() {
  const ref = useRef<HTMLButtonElement>(null);
  useAutofocus(ref);
  return <button ref={ref}>Watch</button>;
}
function LatePage() {
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    loadDetails = () => setLoaded(true);
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: 200 }}>
      <button onClick={() => void navigator.push(<h1>Above</h1>)}>Cast</button>
      <button>Heart</button>
      {loaded && <LateButton />}
    </div>
  );
}

describe('a control that takes the focus when it appears late', () => {
  beforeEach(async () => {
    page.unmount();
    page = mountHost();
    await page.render(<NavigatorProvider routes={{ '/': () => <LatePage /> }} initialRoute="/" />);
  });
  const focused = () => document.activeElement?.textContent;

  it.each([
    { moves: '', expected: 'Watch' },
    // the person went on to the next control before the data came: the focus stays there
    { moves: '{ArrowDown}', expected: 'Heart' },
  ])('with $moves pressed first, the focus ends on $expected', async ({ moves, expected }) => {
    expect(focused()).toBe('Cast');
    if (moves) await keys(moves);
    act(() => loadDetails());
    await vi.waitFor(() => expect(page.host.textContent).toContain('Watch'));
    expect(focused()).toBe(expected);
  });

  it('nor does it take the focus from the control given back when a screen above closes', async () => {
    await keys('{Enter}');
    expect(visibleText()).toContain('Above');
    await keys('{Escape}');
    expect(focused()).toBe('Cast');
    act(() => loadDetails());
    await vi.waitFor(() => expect(page.host.textContent).toContain('Watch'));
    expect(focused()).toBe('Cast');
  });
});

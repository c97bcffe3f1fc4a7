// The shared cards rendered in Chromium and driven with the keyboard, as the remote does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act, useState, type ReactNode } from 'react';
import { NavigatorProvider } from '../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../toolkit/state/containers';
import { mountHost, flush, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { setLogSink } from '../../toolkit/debug-log';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { AuthRegister } from '../../logic/blocs/auth/auth-event';
import type { UserModel } from '../../repository/models/user-model';
import iconUrl from '../../assets/images/icon.png';
import { CardChannelMovieItem } from './card-channel-movie-item';
import { CardButtonWatchMovie } from './card-button-watch-movie';
import { CardTallButton } from './card-tall-button';
import { CardNoImage } from './card-no-image';
import { IntroImageAnimated, PAN_DELAY_MS, PAN_DURATION_MS } from './intro-image-animated';
import { LoadingWidgt } from './loading-widgt';

let page: RenderHost;

async function show(node: ReactNode, scope = new ContainerScope([])) {
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider routes={{ '/': () => node }} initialRoute="/" />
    </ContainersProvider>,
  );
  await flush();
}
const $ = <E extends Element = HTMLElement>(selector: string) => page.host.querySelector<E>(selector);
// remote keys and focus moves change component state, so React sees them inside act()
const press = (keys: string) => act(() => userEvent.keyboard(keys));
const focus = (element: Element | null | undefined) => act(() => (element as HTMLElement | null | undefined)?.focus());
const button = (text: string) => [...page.host.querySelectorAll('button')].find((b) => b.textContent === text) ?? null;

beforeEach(() => {
  setLogSink(() => {});
  page = mountHost();
});

afterEach(() => {
  page.unmount();
});

describe('CardChannelMovieItem', () => {
  it('shows poster and title, runs its action on Enter, and is tinted with the focus colour while focused', async () => {
    const onTap = vi.fn();
    await show(
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ width: 160, height: 240 }}>
          <CardChannelMovieItem onTap={onTap} title="A very long movie title that cannot fit on one line" image={iconUrl} />
        </div>
        <div style={{ width: 160, height: 240 }}>
          <CardChannelMovieItem onTap={() => {}} title="Other" image={null} highlight />
        </div>
      </div>,
    );
    const [first, second] = [...page.host.querySelectorAll<HTMLElement>('.card-channel-movie-item')];
    // the poster waits its turn in the picture queue; updates made inside act wait for act to end,
    // so the wait polls outside it
    await vi.waitFor(async () => {
      await flush();
      expect(first?.querySelector('img')?.complete).toBe(true);
    });
    expect(first?.querySelector('.circular-progress')).toBeNull();

    focus(first);
    expect(getComputedStyle(first!).backgroundColor).toBe('rgb(161, 196, 6)');
    expect(getComputedStyle(second!).backgroundColor).toBe('rgb(32, 20, 18)');
    await press('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);

    const title = first?.querySelector<HTMLElement>('.card-channel-movie-item__title');
    expect(getComputedStyle(title!).textOverflow).toBe('ellipsis');
    expect(title!.scrollWidth).toBeGreaterThan(title!.clientWidth);
    // highlighted: a 3-wide red border; no address: nothing in the picture area
    expect(getComputedStyle(second!, '::before').borderTopWidth).toBe('3px');
    expect(getComputedStyle(second!, '::before').borderTopColor).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(first!, '::before').content).toBe('none');
    expect(second?.querySelector('.card-channel-movie-item__picture')?.childElementCount).toBe(0);
  });

  it('shows a progress ring while the picture loads and nothing once it fails', async () => {
    await show(
      <div style={{ width: 160, height: 240 }}>
        <CardChannelMovieItem onTap={() => {}} title="Broken" image="/no-such-picture.png" />
      </div>,
    );
    const picture = $('.card-channel-movie-item__picture');
    // updates made inside act wait for act to end, so the wait polls outside it
    await vi.waitFor(async () => {
      await flush();
      expect(picture?.childElementCount).toBe(0);
    });
  });
});

describe('CardButtonWatchMovie', () => {
  it('shows its label in capitals and runs its action on Enter', async () => {
    const onTap = vi.fn();
    await show(<CardButtonWatchMovie title="watch Now" onTap={onTap} />);
    const watch = button('WATCH NOW');
    expect(watch).not.toBeNull();
    expect(getComputedStyle(watch!).color).toBe('rgb(255, 235, 59)');
    focus(watch);
    await press('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('calls the focus action with its value on gaining and on losing the focus, before it redraws', async () => {
    const seen: string[] = [];
    const record = (value: number) => seen.push(`${value}:${button('TRAILER')?.dataset.focused}`);
    await show(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <button>elsewhere</button>
        <CardButtonWatchMovie title="first" onTap={() => {}} autofocus />
        <CardButtonWatchMovie title="trailer" onTap={() => {}} focusValue={7} onFocusValue={record} />
      </div>,
    );
    expect(document.activeElement).toBe(button('FIRST'));
    await press('{ArrowDown}');
    expect(document.activeElement).toBe(button('TRAILER'));
    await press('{ArrowUp}');
    await flush();
    // the look had not changed yet when the action ran
    expect(seen).toEqual(['7:false', '7:true']);
  });

  it('is dim until focused; with the always-lit flag only the label size changes', async () => {
    await show(
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <button>elsewhere</button>
        <CardButtonWatchMovie title="plain" onTap={() => {}} />
        <CardButtonWatchMovie title="lit" onTap={() => {}} alwaysLit isSquare />
      </div>,
    );
    const look = (b: HTMLElement) => ({ background: getComputedStyle(b).backgroundImage, size: parseFloat(getComputedStyle(b).fontSize) });
    const plain = button('PLAIN')!;
    const lit = button('LIT')!;
    expect(document.activeElement).toBe(button('elsewhere'));
    const [plainIdle, litIdle] = [look(plain), look(lit)];
    await press('{ArrowDown}{ArrowDown}');
    expect(document.activeElement).toBe(lit);
    // the label grows through a transition: wait for it, not for a time
    await vi.waitFor(() => expect(look(lit).size).toBeGreaterThan(litIdle.size));
    const litFocused = look(lit);
    await press('{ArrowUp}');
    await vi.waitFor(() => expect(look(plain).background).toBe(litFocused.background));
    expect(plainIdle.background).not.toBe(look(plain).background);
    expect(litIdle.background).toBe(litFocused.background);
    expect(getComputedStyle(lit).borderRadius).toBe('0px');
    expect(getComputedStyle(plain).borderRadius).toBe('10px');
  });
});

describe('CardTallButton', () => {
  let setBusy: (busy: boolean) => void = () => {};
  function Tall({ onPressed }: { onPressed: () => void }) {
    const [busy, set] = useState(false);
    setBusy = set;
    return <CardTallButton title="Login" onPressed={onPressed} radius={5} isLoading={busy} />;
  }

  it('runs its action on Enter, also while busy, and keeps its size when it switches to the dots', async () => {
    const pressed = vi.fn();
    await show(<Tall onPressed={pressed} />);
    const box = $('.card-tall-button')!;
    const before = box.getBoundingClientRect();
    expect(before.height).toBe(55);
    expect(before.width).toBeCloseTo(window.innerWidth * 0.35, 0);
    focus(button('Login'));
    await press('{Enter}');
    expect(pressed).toHaveBeenCalledTimes(1);

    act(() => setBusy(true));
    await flush();
    expect($('[role="progressbar"]')).not.toBeNull();
    expect(page.host.textContent).not.toContain('Login');
    const after = $('.card-tall-button')!.getBoundingClientRect();
    expect([after.width, after.height]).toEqual([before.width, before.height]);
    focus($('.card-tall-button__button'));
    await press('{Enter}');
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

describe('CardNoImage', () => {
  it('fills the space it is given with the card colour and centres the small sign', async () => {
    await show(
      <div style={{ width: 200, height: 120 }}>
        <CardNoImage />
      </div>,
    );
    const card = $('.card-no-image')!;
    const rect = card.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([200, 120]);
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(32, 20, 18)');
    const sign = card.querySelector('img')!;
    const signRect = sign.getBoundingClientRect();
    expect(signRect.width).toBe(signRect.height);
    expect(signRect.left - rect.left).toBeCloseTo(rect.right - signRect.right, 0);
  });
});

describe('IntroImageAnimated', () => {
  it('pans its picture, 140 px wider than the screen, once over a minute after 400 ms, and stops the pan with it', async () => {
    await show(<IntroImageAnimated />);
    const picture = $<HTMLImageElement>('.intro-image-animated img')!;
    expect(picture.getBoundingClientRect().width).toBe(window.innerWidth + 140);
    expect($('.intro-image-animated')!.getBoundingClientRect().width).toBe(window.innerWidth);
    const [pan] = picture.getAnimations();
    const timing = pan!.effect!.getTiming();
    expect([timing.duration, timing.delay, timing.easing, timing.iterations]).toEqual([PAN_DURATION_MS, PAN_DELAY_MS, 'linear', 1]);
    pan!.currentTime = PAN_DELAY_MS + PAN_DURATION_MS + 1000;
    expect(new DOMMatrix(getComputedStyle(picture).transform).m41).toBe(-140);
    page.clear();
    expect(pan!.playState).toBe('idle');
  });
});

describe('LoadingWidgt', () => {
  it('shows icon and brand, and a progress ring only while AuthBloc is loading', async () => {
    let answer: (user: UserModel | null) => void = () => {};
    const bloc = new AuthBloc({ registerUser: () => new Promise((resolve) => (answer = resolve)) });
    await show(<LoadingWidgt />, new ContainerScope([[AuthBloc, () => bloc]]));
    expect(page.host.textContent).toContain('Tavrilo');
    const icon = $<HTMLImageElement>('.loading-widgt img[width]')!;
    expect(icon.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.22, 0);
    expect($('.loading-widgt [role="progressbar"]')).toBeNull();

    act(() => bloc.add(new AuthRegister('u', 'p', 'http://127.0.0.1:1')));
    await flush();
    expect($('.loading-widgt [role="progressbar"]')).not.toBeNull();

    await act(async () => answer(null));
    await flush();
    expect(bloc.state.kind).toBe('failed');
    expect($('.loading-widgt [role="progressbar"]')).toBeNull();
    expect($('.intro-image-animated')?.parentElement?.style.opacity).toBe('0.5');
  });
});

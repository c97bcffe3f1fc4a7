// The intro screen in Chromium: its texts, and "Let's go" leading to the phone sign-in screen over it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAN_DELAY_MS } from '../../../widgets/intro-image-animated';
import { RegisterScreen } from '../register/register-screen';
import { mountScreens, press, topScreen, type Mounted } from '../register/sign-in-harness.test-helper';
import { IntroScreen } from './intro-screen';

let app: Mounted;
afterEach(() => app.unmount());

describe('IntroScreen', () => {
  it('shows the headline and the subtitle in capitals over a 300-high band of the panning picture', async () => {
    app = await mountScreens({ '/intro': () => <IntroScreen /> }, '/intro');
    const screen = topScreen()!;
    expect(screen.querySelector('h1')?.innerText).toBe('Watch films anywhere\nand anytime');
    expect(screen.querySelector('p')?.innerText).toBe('ENJOY WATCHING YOUR FAVORITE MOVIES\nWHEREVER AND WHENEVER YOU LIKE');
    const band = screen.querySelector('.intro-screen__band')!;
    expect(band.getBoundingClientRect().height).toBe(300);
    expect(getComputedStyle(band).overflow).toBe('hidden');
    // the button sits at the bottom of the screen
    const button = screen.querySelector('.card-tall-button')!.getBoundingClientRect();
    expect(button.bottom).toBeGreaterThan(window.innerHeight - 80);
  });

  it('"Let\'s go" opens the sign-in screen before the pan has started, and back finds the pan where it had got to', async () => {
    app = await mountScreens({ '/intro': () => <IntroScreen />, '/register': () => <RegisterScreen /> }, '/intro');
    const pan = topScreen()!.querySelector('.intro-screen__band img')!.getAnimations()[0]!;
    // the pan waits before it moves, however long the screen took to appear
    expect(pan.effect?.getTiming().delay).toBe(PAN_DELAY_MS);
    await press('{Enter}');
    expect(topScreen()?.dataset.route).toBe('/register');
    // it goes on under the sign-in screen
    await vi.waitFor(() => expect(Number(pan.currentTime)).toBeGreaterThan(PAN_DELAY_MS), { timeout: 10_000 });
    const reached = Number(pan.currentTime);
    await press('{Escape}');
    expect(topScreen()?.dataset.route).toBe('/intro');
    const [after] = topScreen()!.querySelector('.intro-screen__band img')!.getAnimations();
    expect(after).toBe(pan);
    expect(Number(after!.currentTime)).toBeGreaterThanOrEqual(reached);
    expect(after!.playState).toBe('running');
  });
});

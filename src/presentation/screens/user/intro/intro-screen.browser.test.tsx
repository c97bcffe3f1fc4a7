// The intro screen in Chromium: its texts, and "Let's go" leading to the phone sign-in screen over it.
import { afterEach, describe, expect, it } from 'vitest';
import { PAN_DELAY_MS } from '../../../widgets/intro-image-animated';
import { RegisterScreen } from '../register/register-screen';
import { settle } from '../../../../toolkit/testing/render-in-page.test-helper';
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
    expect(Number(pan.currentTime)).toBeLessThan(PAN_DELAY_MS);
    await press('{Enter}');
    expect(topScreen()?.dataset.route).toBe('/register');
    await settle(PAN_DELAY_MS);
    const reached = Number(pan.currentTime);
    await press('{Escape}');
    expect(topScreen()?.dataset.route).toBe('/intro');
    const [after] = topScreen()!.querySelector('.intro-screen__band img')!.getAnimations();
    expect(after).toBe(pan);
    expect(Number(after!.currentTime)).toBeGreaterThanOrEqual(reached);
    expect(after!.playState).toBe('running');
  });
});

// The host's back button (Android's system back, the remote's Back) against the navigator: the
// player closes first, then the top dialog, then the screen; home's double back closes the app.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { installPortsForTest } from '../../platform/registry';
import type { AppShell } from '../../platform/app-shell';
import { NavigatorProvider, useBackHandler, useNavigator } from './navigator';
import { DoubleBackToLeave } from './double-back-to-leave';
import { HostBackButton } from './host-back-button';
import { mountHost, settle, type RenderHost } from '../testing/render-in-page.test-helper';

function Player() {
  const navigator = useNavigator();
  // a player hands back its position when Back closes it
  useBackHandler(() => {
    navigator.pop([12, 60]);
    return true;
  });
  return <p>Playing</p>;
}

function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <DoubleBackToLeave message={<span>Tap back again to Exit</span>}>
      <p data-testid="result">result: {result}</p>
      <button onClick={async () => setResult(JSON.stringify(await navigator.push(<Player />)))}>Play</button>
      <button onClick={() => void navigator.pushNamed('/details')}>Details</button>
    </DoubleBackToLeave>
  );
}

function Details() {
  const navigator = useNavigator();
  return (
    <div>
      <h2>Details</h2>
      <button onClick={() => void navigator.showDialog(<p>Trailer dialog</p>)}>Trailer</button>
    </div>
  );
}

let page: RenderHost;
let presses: (() => void)[];
let exits: number;
let restorePorts: () => void;
const visible = () => [...page.host.querySelectorAll('.screen-layer:not([hidden]), .dialog-layer')].map((e) => e.textContent).join('|');
const pressBack = async () => {
  await act(async () => {
    for (const press of [...presses]) press();
  });
  await settle();
};
const click = async (name: string) => {
  const button = [...page.host.querySelectorAll<HTMLButtonElement>('.screen-layer:not([hidden]) button, .dialog-layer button')].find((b) => b.textContent === name);
  await act(async () => button?.click());
  await settle();
};

beforeEach(async () => {
  presses = [];
  exits = 0;
  const shell: AppShell = {
    onBackButton(listener) {
      presses.push(listener);
      return () => presses.splice(presses.indexOf(listener), 1);
    },
    exitApp: () => void exits++,
  };
  restorePorts = installPortsForTest({ appShell: shell });
  page = mountHost();
  await page.render(
    <NavigatorProvider routes={{ '/': () => <Home />, '/details': () => <Details /> }} initialRoute="/">
      <HostBackButton />
    </NavigatorProvider>,
  );
  await settle();
});

afterEach(() => {
  page.unmount();
  restorePorts();
});

describe('host back button', () => {
  it('closes the player with its result, then a dialog, then the screen, then leaves on the second press at home', async () => {
    expect(presses).toHaveLength(1);
    await click('Play');
    expect(visible()).toContain('Playing');
    await pressBack();
    expect(page.host.querySelector('[data-testid="result"]')?.textContent).toBe('result: [12,60]');

    await click('Details');
    await click('Trailer');
    expect(visible()).toContain('Trailer dialog');
    await pressBack();
    expect(visible()).toContain('Details');
    expect(visible()).not.toContain('Trailer dialog');
    await pressBack();
    expect(visible()).toContain('Play');

    await pressBack();
    expect(page.host.textContent).toContain('Tap back again to Exit');
    expect(exits).toBe(0);
    await pressBack();
    expect(exits).toBe(1);
  });

  it('stops listening when the navigator goes away', () => {
    page.clear();
    expect(presses).toHaveLength(0);
  });
});

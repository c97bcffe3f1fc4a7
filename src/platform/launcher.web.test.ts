/*
 * Checks the browser launcher in two parts. `intentUrl` is treated as a pure string builder and
 * compared with whole URLs, so the order of the fields counts as much as their escaping.
 * `createWebLauncher` gets an opener that records addresses instead of opening windows, so what
 * reaches the browser can be read back as a list.
 */
import { describe, expect, it } from 'vitest';
import { createWebLauncher, intentUrl } from './launcher.web';

describe('intent URLs', () => {
  it('carries the casting intent with the data address, action, type, package and combined flags', () => {
    const url = intentUrl({
      action: 'action_view',
      flags: 268435456 | 64,
      data: 'http://127.0.0.1:8080/live/demo/demo1234/7.ts',
      package: 'com.instantbits.cast.webvideo',
      type: 'application/mp4',
    });
    // The scheme leaves the data and travels as `scheme=http`, while the rest follows `intent:`.
    // 268435456 is 0x10000000 and 64 is 0x40, so the combined flags print as 0x10000040.
    expect(url).toBe(
      'intent://127.0.0.1:8080/live/demo/demo1234/7.ts#Intent;scheme=http;action=android.intent.action.VIEW;' +
        'type=application/mp4;package=com.instantbits.cast.webvideo;launchFlags=0x10000040;end',
    );
  });

  // The prefix of a numeric extra follows its value: 5 is an `i`, 2 ** 40 is above 0x7fffffff and
  // becomes an `l`, and 1.5 is no integer and becomes a `d`. Flags of 0 leave out `launchFlags`
  // altogether.
  it.each([
    // field separators inside values must not end the field or the intent
    [{ action: 'a.b', extras: { title: 'News; 24#7 = live' } }, 'intent:#Intent;action=a.b;S.title=News%3B%2024%237%20%3D%20live;end'],
    [{ action: 'a.b', extras: { n: 5, big: 2 ** 40, ok: true, ratio: 1.5 } }, 'intent:#Intent;action=a.b;i.n=5;l.big=1099511627776;B.ok=true;d.ratio=1.5;end'],
    // a "#" in the data would otherwise be read as the start of the intent fragment
    [{ action: 'a.b', data: 'https://h/p?q=1#frag' }, 'intent://h/p?q=1%23frag#Intent;scheme=https;action=a.b;end'],
    [
      { action: 'android.intent.action.MAIN', flags: 0, category: 'android.intent.category.LAUNCHER' },
      'intent:#Intent;action=android.intent.action.MAIN;category=android.intent.category.LAUNCHER;end',
    ],
    [{ action: 'a.b', extras: { name: 'قناة 📺' } }, 'intent:#Intent;action=a.b;S.name=%D9%82%D9%86%D8%A7%D8%A9%20%F0%9F%93%BA;end'],
  ])('escapes %j', (intent, expected) => {
    expect(intentUrl(intent)).toBe(expected);
  });
});

describe('web launcher', () => {
  function launcherWithSpy() {
    const opened: string[] = [];
    return { opened, launcher: createWebLauncher((url) => opened.push(url)) };
  }

  it('opens web, mail and store addresses but never script or data URLs', async () => {
    const { opened, launcher } = launcherWithSpy();
    // The last address does not parse, so `new URL` throws and the launcher answers false instead
    // of rejecting.
    const cases: [string, boolean][] = [
      ['https://example.com/update.apk', true],
      ['http://127.0.0.1/x', true],
      ['mailto:a@b.c', true],
      ['javascript:alert(1)', false],
      ['data:text/html,<script>1</script>', false],
      ['not a url', false],
    ];
    for (const [url, expected] of cases) {
      expect(await launcher.canOpen(url), url).toBe(expected);
      expect(await launcher.openUrl(url), url).toBe(expected);
    }
    // Each accepted address appears once although both methods ran on it, which proves that
    // `canOpen` opens nothing.
    expect(opened).toEqual(cases.filter(([, ok]) => ok).map(([url]) => url));
  });

  it('opens the store page of a package, reports no installed apps, and hands intents on as intent: URLs', async () => {
    const { opened, launcher } = launcherWithSpy();
    expect(await launcher.isAppInstalled('com.instantbits.cast.webvideo')).toBe(false);
    await launcher.openStorePage('com.instantbits.cast.webvideo');
    await launcher.launchIntent({ action: 'action_view', data: 'http://h/1.mp4', type: 'application/mp4' });
    expect(opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.instantbits.cast.webvideo',
      'intent://h/1.mp4#Intent;scheme=http;action=android.intent.action.VIEW;type=application/mp4;end',
    ]);
  });
});

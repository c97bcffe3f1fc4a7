import { describe, expect, it, vi } from 'vitest';
import { createCapacitorLauncher } from './launcher.capacitor';

// The shell's launcher on stubs of the AppLauncher and IntentLinks plugin calls, and on Capacitor's
// own answer for a plugin with no web side.
function plugins(installed: string[] = [], intentCompleted = true) {
  const appLauncher = {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
    openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
  };
  const intentLinks = { open: vi.fn(async () => ({ completed: intentCompleted })) };
  return { appLauncher, intentLinks };
}

describe('shell launcher', () => {
  it('asks the package manager about package names only', async () => {
    const stubs = plugins(['com.instantbits.cast.webvideo']);
    const launcher = createCapacitorLauncher(stubs);
    expect(await launcher.isAppInstalled('com.instantbits.cast.webvideo')).toBe(true);
    expect(await launcher.isAppInstalled('org.videolan.vlc')).toBe(false);
    expect(await launcher.isAppInstalled('https://example.com/x')).toBe(false);
    expect(stubs.appLauncher.canOpenUrl).toHaveBeenCalledTimes(2);
  });

  it('sends intents through the intent plugin and rejects when no app takes one', async () => {
    const stubs = plugins();
    await createCapacitorLauncher(stubs).launchIntent({ action: 'action_view', data: 'http://h/live/u/p/7.ts', package: 'com.instantbits.cast.webvideo' });
    expect(stubs.intentLinks.open).toHaveBeenCalledWith({
      url: 'intent://h/live/u/p/7.ts#Intent;scheme=http;action=android.intent.action.VIEW;package=com.instantbits.cast.webvideo;end',
    });
    await expect(createCapacitorLauncher(plugins([], false)).launchIntent({ action: 'action_view' })).rejects.toThrow(/no app/);
  });

  it('opens addresses through Android, intent: addresses through the intent plugin, and refuses script addresses', async () => {
    const stubs = plugins();
    const launcher = createCapacitorLauncher(stubs);
    expect(await launcher.openUrl('https://portal.example.com/')).toBe(true);
    expect(await launcher.openStorePage('org.videolan.vlc')).toBe(true);
    expect(await launcher.openUrl('intent:#Intent;action=a.b;end')).toBe(true);
    expect(await launcher.openUrl('javascript:alert(1)')).toBe(false);
    expect(stubs.appLauncher.openUrl.mock.calls.map(([options]) => options.url)).toEqual([
      'https://portal.example.com/',
      'https://play.google.com/store/apps/details?id=org.videolan.vlc',
    ]);
    expect(stubs.intentLinks.open).toHaveBeenCalledWith({ url: 'intent:#Intent;action=a.b;end' });
  });

  it('rejects an intent outside the shell, where the app plugin does not exist', async () => {
    const launcher = createCapacitorLauncher({ appLauncher: plugins().appLauncher });
    await expect(launcher.launchIntent({ action: 'action_view' })).rejects.toThrow();
  });
});

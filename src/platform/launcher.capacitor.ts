// Launcher in the Android shell: addresses go to Android through the AppLauncher plugin (the browser,
// the store app), intents through the app's own IntentLinks plugin, which parses intent: URLs as
// Chrome does; whether an app is installed comes from the package manager.
import { registerPlugin } from '@capacitor/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { debugLog } from '../toolkit/debug-log';
import type { Launcher } from './launcher';
import { createWebLauncher, intentUrl } from './launcher.web';

/** The shell's own plugin (android/…/IntentLinksPlugin.java). */
export interface IntentLinksPlugin {
  open(options: { url: string }): Promise<{ completed: boolean }>;
}

const IntentLinks = registerPlugin<IntentLinksPlugin>('IntentLinks');

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export interface CapacitorLauncherOptions {
  appLauncher?: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  intentLinks?: IntentLinksPlugin;
}

export function createCapacitorLauncher({ appLauncher = AppLauncher, intentLinks = IntentLinks }: CapacitorLauncherOptions = {}): Launcher {
  const web = createWebLauncher((url) => {
    const opened = /^intent:/i.test(url) ? intentLinks.open({ url }) : appLauncher.openUrl({ url });
    opened.catch((error: unknown) => debugLog('⚠️ not opened: ', error instanceof Error ? error.name : 'error'));
  });
  return {
    ...web,
    async isAppInstalled(packageName) {
      // only a package name: the plugin would also take an address and answer for it
      if (!PACKAGE_NAME.test(packageName)) return false;
      try {
        return (await appLauncher.canOpenUrl({ url: packageName })).value;
      } catch {
        return false;
      }
    },
    async launchIntent(intent) {
      const { completed } = await intentLinks.open({ url: intentUrl(intent) });
      if (!completed) throw new Error(`no app takes the intent ${intent.action}`);
    },
  } satisfies Launcher;
}

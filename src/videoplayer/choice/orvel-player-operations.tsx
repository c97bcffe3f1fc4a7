// The player operations of the shared OrvelApp: the "Select Player" dialog and handing a stream to
// the casting app Web Video Cast (or offering to install it).
import { debugLog } from '../../toolkit/debug-log';
import { port } from '../../platform/registry';
import type { OrvelApp } from '../../repository/api/orvel-app';
import { sharedOrvelApp } from '../../repository/api/shared-orvel-app';
import type { NavigatorApi } from '../../toolkit/navigator/navigator';
import type { IntentExtra } from '../../platform/launcher';
import { AndroidIntent, FLAG_ACTIVITY_NEW_TASK, FLAG_GRANT_PERSISTABLE_URI_PERMISSION } from './android-intent';
import { PlayerApp } from './player-app';

export const WEB_VIDEO_CAST_PACKAGE = 'com.instantbits.cast.webvideo';
export const CAST_NOT_INSTALLED_TITLE = 'Web Video Cast is not installed on the device! \n install the application';

type Dialogs = Pick<NavigatorApi, 'showDialog' | 'pop'>;

export async function selectplayer(navigator: Dialogs, orvelApp: OrvelApp = sharedOrvelApp()): Promise<void> {
  await navigator.showDialog(<PlayerApp />, { label: 'Select Player', barrierDismissible: true });
  orvelApp.notifyListeners();
}

function InstallCastDialog({ onInstall }: { onInstall: () => void }) {
  return (
    <div className="player-app">
      <h2 className="player-app__title" style={{ whiteSpace: 'pre-line' }}>
        {CAST_NOT_INSTALLED_TITLE}
      </h2>
      <button type="button" className="player-app__install" data-autofocus onClick={onInstall}>
        install App
      </button>
    </div>
  );
}

export async function checkVLCInstallation2(navigator: Dialogs, streamUrl: string, orvelApp: OrvelApp = sharedOrvelApp()): Promise<void> {
  try {
    const launcher = port('launcher');
    if (await launcher.isAppInstalled(WEB_VIDEO_CAST_PACKAGE)) {
      debugLog('webvideo is installed on the device!');
      launchWebVideoCasttt(streamUrl, {});
    } else {
      debugLog('Web Video Cast is not installed on the device!');
      void navigator.showDialog(<InstallCastDialog onInstall={() => void launcher.openStorePage(WEB_VIDEO_CAST_PACKAGE)} />, {
        label: CAST_NOT_INSTALLED_TITLE,
      });
    }
  } catch (error) {
    debugLog('❌ cast: ', error);
  }
  orvelApp.notifyListeners();
}

/** Sends the view intent; nothing is waited for or reported back. */
export function launchWebVideoCasttt(streamUrl: string, args: Record<string, IntentExtra>): void {
  let data = streamUrl;
  try {
    data = new URL(streamUrl).toString();
  } catch {
    // sent as given
  }
  const intent = new AndroidIntent({
    action: 'action_view',
    flags: [FLAG_ACTIVITY_NEW_TASK, FLAG_GRANT_PERSISTABLE_URI_PERMISSION],
    data,
    arguments: args,
    package: WEB_VIDEO_CAST_PACKAGE,
    type: 'application/mp4',
  });
  intent.launch().catch((error: unknown) => debugLog('❌ intent: ', error instanceof Error ? error.name : 'failure'));
}

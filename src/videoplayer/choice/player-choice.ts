// The player choice of the "Select Player" dialog: two exclusive options kept in the preferences
// store under "orvel" ("Vlc Player", which adds the live player's extra layer) and "fenk".
import { debugLog } from '../../toolkit/debug-log';
import { port } from '../../platform/registry';
import { ObservableValue } from '../../toolkit/state/observable-value';

export const VLC_PLAYER_KEY = 'orvel';
export const SECOND_PLAYER_KEY = 'fenk';
export const VLC_PLAYER_LABEL = 'Vlc Player';
/** The second option is named after the engine of the movie player. */
export const SECOND_PLAYER_LABEL = 'Vaido Player';

/** The two options, in memory for the whole run. */
export const vlcPlayerOption = new ObservableValue(false);
export const secondPlayerOption = new ObservableValue(false);

/** Reads both options from the store: "fenk" only counts while "orvel" is off. */
export async function readPlayerChoice(): Promise<void> {
  const preferences = port('preferences');
  const vlc = (await preferences.getBool(VLC_PLAYER_KEY)) ?? false;
  vlcPlayerOption.set(vlc);
  if (!vlc) secondPlayerOption.set((await preferences.getBool(SECOND_PLAYER_KEY)) ?? false);
  else secondPlayerOption.set(false);
}

let startRead: Promise<void> | null = null;

/** Reads the stored choice once per run, so it holds across runs before the dialog is ever opened. */
export function loadPlayerChoiceOnce(): Promise<void> {
  startRead ??= readPlayerChoice().catch((error: unknown) => debugLog('❌ player choice: ', error));
  return startRead;
}

export function chooseVlcPlayer(value: boolean): void {
  void port('preferences').setBool(VLC_PLAYER_KEY, value);
  vlcPlayerOption.set(value);
  secondPlayerOption.set(false);
}

export function chooseSecondPlayer(value: boolean): void {
  const preferences = port('preferences');
  void preferences.setBool(SECOND_PLAYER_KEY, value);
  secondPlayerOption.set(value);
  vlcPlayerOption.set(false);
  void preferences.setBool(VLC_PLAYER_KEY, false);
}

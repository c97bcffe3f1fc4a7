// The one place the settings screen opens the "Select Player" dialog from.
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { selectplayer } from '../../../../videoplayer/choice/orvel-player-operations';

export function openPlayerChoice(navigator: Pick<NavigatorApi, 'showDialog' | 'pop'>): void {
  void selectplayer(navigator);
}

// The one place the settings screen opens the player choice from. The "Select Player" dialog comes
// with the players; until then a stand-in says so.
import type { NavigatorApi } from '../../../../toolkit/navigator/navigator';
import { AlertBox } from '../../../widgets/alert-box';

export function openPlayerChoice(navigator: Pick<NavigatorApi, 'showDialog' | 'pop'>): void {
  void navigator.showDialog(
    <AlertBox title="Select Player" actions={[{ label: 'OK', onPress: () => navigator.pop() }]}>
      <p>The player choice is not available in this version yet.</p>
    </AlertBox>,
    { label: 'Select Player' },
  );
}

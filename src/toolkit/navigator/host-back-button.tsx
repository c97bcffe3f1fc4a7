// The host's back button (Android's system back, a TV remote's Back) does what the Back key does in
// the navigator: the top layer's handlers first (a player closes with its result), else the top
// dialog, else the top screen is popped; the home screen's double back leaves through the host.
import { useEffect } from 'react';
import { port } from '../../platform/registry';
import { useNavigator } from './navigator';
import { setLeaveAppHandler } from './leave-app';

export function HostBackButton() {
  const navigator = useNavigator();
  useEffect(() => {
    const shell = port('appShell');
    if (shell.exitApp) setLeaveAppHandler(shell.exitApp);
    return shell.onBackButton(() => navigator.back());
  }, [navigator]);
  return null;
}

// Wraps a screen so the back key leaves the app only when pressed twice within a short time.
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useBackHandler, useNavigator } from './navigator';
import { leaveApp } from './leave-app';

export function DoubleBackToLeave({ message, withinMs = 4000, children }: { message: ReactNode; withinMs?: number; children: ReactNode }) {
  const navigator = useNavigator();
  const lastPress = useRef(0);
  // handlers run only for the top layer, so this is the screen in view: back always asks first,
  // whatever lies below it
  useBackHandler(() => {
    const now = Date.now();
    if (now - lastPress.current <= withinMs) {
      navigator.hideCurrentSnackBar();
      leaveApp();
    } else {
      lastPress.current = now;
      navigator.showSnackBar(message, { durationMs: withinMs });
    }
    return true;
  });
  return <>{children}</>;
}

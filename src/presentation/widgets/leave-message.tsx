// What a screen that leaves the app on a double back shows after the first press.
import './leave-message.css';

export const LEAVE_MESSAGE = 'Tap back again to Exit';
export const LEAVE_WITHIN_MS = 4000;

export function LeaveMessage() {
  return <div className="welcome-leave-message">{LEAVE_MESSAGE}</div>;
}

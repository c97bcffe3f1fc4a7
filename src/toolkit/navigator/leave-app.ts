// Leaving the app: the Android shell closes the activity; a browser tab is sent back past the app.
let leaveHandler: () => void = () => {
  document.documentElement.dataset.appLeft = 'true';
  window.close();
  // a tab that scripts may not close goes back to where it came from
  history.go(-(history.length > 2 ? 2 : 1));
};

export function setLeaveAppHandler(handler: () => void): void {
  leaveHandler = handler;
}

export function leaveApp(): void {
  leaveHandler();
}

// Leaving the app. The toolkit does not reach the device itself: the entry hands in the platform's
// way of leaving (the Android shell closes the activity; a browser tab closes or goes back).
let leaveHandler: () => void = () => {
  document.documentElement.dataset.appLeft = 'true';
};

export function setLeaveAppHandler(handler: () => void): void {
  leaveHandler = handler;
}

export function leaveApp(): void {
  leaveHandler();
}

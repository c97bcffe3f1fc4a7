// System back port: the back button of the browser or of the Android shell, and leaving the app.

export interface SystemBack {
  /** Calls back on every press of the system's back button; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Leaves the app: the shell closes the activity; a browser tab closes or goes back past the app. */
  leave(): void;
}

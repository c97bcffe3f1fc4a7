// App shell port: what the host around the web layer does with the app as a whole — the system's
// back button where it does not arrive as a key, and closing the app.

export interface AppShell {
  /**
   * Calls back on each press of a back button the host delivers outside key events (Android's
   * system back and a TV remote's Back); returns the unsubscribe. While a listener is installed the
   * host does nothing of its own on that press.
   */
  onBackButton(listener: () => void): () => void;
  /** Closes the app, where the host can; absent where leaving is the browser's business. */
  readonly exitApp?: () => void;
}

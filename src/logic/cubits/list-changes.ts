// A store whose lists another copy of the app (another tab) may change.
export interface ListChanges {
  /** Calls back after such a change; returns the unsubscribe. */
  onChanged?(listener: () => void): () => void;
}

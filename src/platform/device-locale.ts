// Device locale port: the language the device is set to, and its changes while the app runs.

export interface DeviceLocale {
  /** The device's locale as the system gives it: "ar-EG", or "ar_EG" from an Android shell. */
  languageTag(): string;
  /** Calls back when the device's language changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

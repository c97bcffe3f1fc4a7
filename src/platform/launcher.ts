// Launcher port: hands addresses and intents to something outside the app.

export type IntentExtra = string | number | boolean;

/** An Android intent, as the app describes it. */
export interface IntentSpec {
  /** A full action name, or a short alias such as "action_view". */
  action: string;
  /** MIME type. */
  type?: string;
  package?: string;
  /** The intent flags, already combined into one number. */
  flags?: number;
  /** The data URI. */
  data?: string;
  category?: string;
  extras?: Record<string, IntentExtra>;
}

export interface Launcher {
  /** Opens an address outside the app; false when it was not handed on (unsupported scheme, blocked). */
  openUrl(url: string): Promise<boolean>;
  /** True when openUrl would hand the address on. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the app store's page for a package. */
  openStorePage(packageName: string): Promise<boolean>;
  isAppInstalled(packageName: string): Promise<boolean>;
  /** Sends the intent; rejects when it cannot be sent at all. */
  launchIntent(intent: IntentSpec): Promise<void>;
}

// Device port: facts about the device the app runs on. Kept data-shaped so a test (or another
// runtime) can state every fact, including failures (see device.test-helper.ts).

/** Build properties and SDK level, named as Android reports them. */
export interface DeviceInfo {
  /** The platform's API level (Android's SDK_INT). */
  sdkInt: number;
  /** The OS version text (Android's release, e.g. "14"). */
  release: string;
  board: string;
  brand: string;
  device: string;
  hardware: string;
  manufacturer: string;
  model: string;
  product: string;
  fingerprint: string;
  /** The build identifier (Android's Build.ID). */
  id: string;
  host: string;
  type: string;
  tags: string;
  display: string;
  isPhysicalDevice: boolean;
}

/** Location permission, as far as the MAC address query needs it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Device {
  /** Rejects when the device information cannot be read. */
  getDeviceInfo(): Promise<DeviceInfo>;
  /** An identifier the platform keeps for this device across reinstalls, or null when it has none. */
  getPersistentId(): Promise<string | null>;
  /** The MAC address as the platform reports it (possibly a placeholder text), or null. */
  getMacAddress(): Promise<string | null>;
  /** The installed app's version name, e.g. "1.0.0". */
  getVersionName(): Promise<string>;
  /** The device locale's language code, e.g. "en", "ar". */
  getLanguageCode(): string;
  /** Calls back with the new language code when the device language changes; returns the unsubscribe. */
  onLanguageChange(listener: (languageCode: string) => void): () => void;
  locationPermissionStatus(): Promise<PermissionStatus>;
  requestLocationPermission(): Promise<PermissionStatus>;
}

// Picks the port implementations for where the app runs: Capacitor's inside the Android shell, the
// web ones everywhere else. The shell's code loads only inside the shell.
import { Capacitor } from '@capacitor/core';
import { registerWebPorts } from './web-ports';

export interface PlatformPorts {
  kind: 'web' | 'capacitor';
  /** Registers the chosen implementations (the first step of start-up). */
  register(): void;
}

export async function choosePlatformPorts(native: boolean = Capacitor.isNativePlatform()): Promise<PlatformPorts> {
  if (!native) return { kind: 'web', register: registerWebPorts };
  const { registerCapacitorPorts } = await import('./capacitor-ports');
  return { kind: 'capacitor', register: registerCapacitorPorts };
}

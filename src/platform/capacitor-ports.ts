// The Android shell's port implementations: the web ones, with those the WebView cannot do well
// replaced by Capacitor's native plugins. Registered only when the app runs inside the shell.
import { buildSettings } from '../config/build-settings';
import { createCapacitorConnectivity } from './connectivity.capacitor';
import { createCapacitorDevice } from './device.capacitor';
import { createCapacitorHttpClient } from './http.capacitor';
import { createCapacitorLauncher } from './launcher.capacitor';
import { port, registerPortFactories } from './registry';
import { createCapacitorSystemDisplay } from './system-display.capacitor';
import { createCapacitorVideoEngine } from './video-engine.capacitor';
import { createCapacitorSystemBack } from './system-back.capacitor';
import { registerWebPorts } from './web-ports';
import { createCapacitorAppLifecycle } from './app-lifecycle.capacitor';

export function registerCapacitorPorts(): void {
  registerWebPorts();
  registerPortFactories({
    http: () => createCapacitorHttpClient(),
    connectivity: () => createCapacitorConnectivity({ http: port('http'), testAddress: buildSettings.connectivityTestHost }),
    device: () => createCapacitorDevice(),
    launcher: () => createCapacitorLauncher(),
    systemDisplay: () => createCapacitorSystemDisplay(),
    videoEngine: () => createCapacitorVideoEngine(),
    systemBack: () => createCapacitorSystemBack(),
    appLifecycle: () => createCapacitorAppLifecycle(),
  });
}

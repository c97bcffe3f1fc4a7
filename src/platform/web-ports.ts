// The web build's port implementations, registered once by the entry before anything asks for a port.
import { registerPortFactories } from './registry';
import { createWebHttpClient } from './http.web';
import { createWebDocumentStore } from './document-store.web';
import { createWebPreferences } from './preferences.web';
import { createWebProtectedStore } from './protected-store.web';
import { createWebSqlite } from './sqlite.web';
import { port } from './registry';
import { buildSettings } from '../config/build-settings';
import { createWebVideoEngine } from './video-engine.web';
import { createWebDevice } from './device.web';
import { createWebConnectivity } from './connectivity.web';
import { createWebLauncher } from './launcher.web';
import { createWebMethodChannels } from './method-channels.web';
import { createWebSystemDisplay } from './system-display.web';
import { createWebAds } from './ads.web';
import { createWebSpeedTest } from './speed-test.web';
import { createWebSystemBack } from './system-back.web';
import { ProviderRelay } from './provider-relay';
import { createWebAppLifecycle, createWebPinHasher } from './pin-hash.web';
import { createWebGuideStore } from './guide-store.web';
import { createWebFilePicker } from './file-picker.web';

export function registerWebPorts(): void {
  // a provider the HTTP port had to send through the relay streams through it too
  const relay = new ProviderRelay();
  registerPortFactories({
    http: () => createWebHttpClient({ relay }),
    documents: () => createWebDocumentStore(),
    preferences: () => createWebPreferences(),
    protectedStore: () => createWebProtectedStore(),
    sqlite: createWebSqlite,
    videoEngine: () => createWebVideoEngine({ relay }),
    device: createWebDevice,
    connectivity: () => createWebConnectivity({ testAddress: buildSettings.connectivityTestHost }),
    launcher: () => createWebLauncher(),
    methodChannels: createWebMethodChannels,
    systemDisplay: () => createWebSystemDisplay(),
    ads: () => createWebAds({ http: port('http'), endpoint: buildSettings.adEndpoint }),
    speedTest: createWebSpeedTest,
    systemBack: createWebSystemBack,
    pinHasher: () => createWebPinHasher(),
    appLifecycle: createWebAppLifecycle,
    guideStore: () => createWebGuideStore(),
    filePicker: createWebFilePicker,
  });
}

// Device facts in the Android shell: build facts and the persistent id (Android's ANDROID_ID, kept
// across reinstalls) from Capacitor's Device plugin, the installed package's version name from its
// App plugin. The language comes from the WebView, which follows the system's locale as it changes.
import { App, type AppPlugin } from '@capacitor/app';
import { Device as DevicePluginInstance, type DeviceInfo as NativeDeviceInfo, type DevicePlugin } from '@capacitor/device';
import type { Device, DeviceInfo } from './device';
import { WEB_SDK_INT, buildVersionName, createWebDevice } from './device.web';

const UNKNOWN = 'unknown';

/** The port's build facts from what the plugin reports; what Android keeps to itself stays unknown. */
export function deviceInfoFromNative(info: NativeDeviceInfo): DeviceInfo {
  const manufacturer = info.manufacturer || UNKNOWN;
  const model = info.model || UNKNOWN;
  return {
    sdkInt: info.androidSDKVersion ?? WEB_SDK_INT,
    release: info.osVersion,
    board: UNKNOWN,
    brand: manufacturer,
    device: model,
    hardware: UNKNOWN,
    manufacturer,
    model,
    product: model,
    // the plugin gives neither the build id nor the fingerprint; left empty, a derived id falls
    // back to the build properties instead of one text shared by every device
    fingerprint: '',
    id: '',
    host: UNKNOWN,
    type: 'user',
    tags: 'release-keys',
    display: info.osVersion,
    isPhysicalDevice: !info.isVirtual,
  };
}

export interface CapacitorDeviceOptions {
  device?: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  app?: Pick<AppPlugin, 'getInfo'>;
}

export function createCapacitorDevice({ device = DevicePluginInstance, app = App }: CapacitorDeviceOptions = {}): Device {
  const web = createWebDevice();
  return {
    ...web,
    getDeviceInfo: async () => deviceInfoFromNative(await device.getInfo()),
    getPersistentId: async () => (await device.getId()).identifier || null,
    // Android 6+ hands apps only a placeholder MAC address and no plugin reads the real one
    getMacAddress: async () => null,
    getVersionName: async () => {
      try {
        return (await app.getInfo()).version || buildVersionName();
      } catch {
        return buildVersionName();
      }
    },
  } satisfies Device;
}

// The device locale in a browser: the browser's preferred language and its change event.
import type { DeviceLocale } from './device-locale';

export function createWebDeviceLocale(): DeviceLocale {
  return {
    languageTag: () => (typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US'),
    onChange(listener) {
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}

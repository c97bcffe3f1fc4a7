import { describe, expect, it } from 'vitest';
import { WEB_SDK_INT, buildVersionName, languageOf, webDeviceInfo } from './device.web';

const CHROME_ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const FIREFOX_LINUX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0';

describe('web device information', () => {
  it('takes the vendor brand, model and versions from user agent data', () => {
    const info = webDeviceInfo({
      userAgent: CHROME_ANDROID_UA,
      brands: [
        { brand: 'Not)A;Brand', version: '8' },
        { brand: 'Chromium', version: '156' },
        { brand: 'Google Chrome', version: '156' },
      ],
      platform: 'Android',
      mobile: true,
      model: 'Pixel 7',
      platformVersion: '14.0.0',
      architecture: 'arm',
      fullVersion: '156.0.8078.149',
    });
    expect(info).toMatchObject({
      sdkInt: WEB_SDK_INT,
      brand: 'Google Chrome',
      model: 'Pixel 7',
      release: '14.0.0',
      hardware: 'arm',
      id: '156.0.8078.149',
      product: 'Google Chrome 156',
      board: 'Android',
      isPhysicalDevice: true,
    });
    expect(info.fingerprint).toBe('Google Chrome/Google Chrome 156/android:14.0.0/156.0.8078.149:user/release-keys');
  });

  it('falls back to the user agent text where there is no user agent data', () => {
    const info = webDeviceInfo({ userAgent: FIREFOX_LINUX_UA, automated: true });
    expect(info).toMatchObject({ brand: 'Firefox', id: '140.0', board: 'Linux', model: 'Linux', release: '', isPhysicalDevice: false });
    expect(webDeviceInfo({ userAgent: CHROME_ANDROID_UA }).release).toBe('14');
  });

  it('fills every build property with text, even from an unknown browser', () => {
    const info = webDeviceInfo({ userAgent: '' });
    for (const key of ['board', 'brand', 'device', 'hardware', 'manufacturer', 'model', 'product', 'fingerprint', 'id'] as const) {
      expect(info[key], key).not.toBe('');
    }
  });
});

describe('language and version', () => {
  it.each([
    ['ar-EG', 'ar'],
    ['fr_CA', 'fr'],
    ['EN', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('language of %j is %s', (tag, code) => {
    expect(languageOf(tag)).toBe(code);
  });

  it('reads the version name from the build, 1.0.0 when the build sets none', () => {
    expect(buildVersionName({ VITE_APP_VERSION: '2.4.1' })).toBe('2.4.1');
    expect(buildVersionName({})).toBe('1.0.0');
  });
});

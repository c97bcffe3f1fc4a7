import { describe, expect, it } from 'vitest';
import { DEFAULT_BUILD_SETTINGS, readBuildSettings } from './build-settings';

describe('build settings', () => {
  it('takes the version, the ad endpoint and the enrolment wait from the build, with defaults', () => {
    expect(readBuildSettings({})).toMatchObject({ appVersion: '1.0.0', adEndpoint: null, enrolmentWaitMs: 5000 });
    expect(readBuildSettings({ VITE_APP_VERSION: '2.4.1', VITE_AD_ENDPOINT: 'https://ads.example/x', VITE_ENROLMENT_WAIT_MS: '1000' })).toMatchObject({
      appVersion: '2.4.1',
      adEndpoint: 'https://ads.example/x',
      enrolmentWaitMs: 1000,
    });
    for (const bad of ['-1', '1.5', 'soon', ' '])
      expect(readBuildSettings({ VITE_ENROLMENT_WAIT_MS: bad }).enrolmentWaitMs).toBe(DEFAULT_BUILD_SETTINGS.enrolmentWaitMs);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { relayAddress, resetRelayForTest, switchToRelay, viaRelay } from './provider-relay';
import { createWebVideoEngine } from './video-engine.web';

afterEach(resetRelayForTest);

describe('provider relay addresses', () => {
  const stream = 'http://panel.example:8080/movie/u%26/p%20w/12.mp4';

  it('leaves every address alone until its provider is switched, then maps only that provider', () => {
    expect(viaRelay(stream)).toBe(stream);
    switchToRelay('http://panel.example:8080');
    expect(viaRelay(stream)).toBe(`${location.origin}/__relay/http/panel.example:8080/movie/u%26/p%20w/12.mp4`);
    expect(viaRelay('http://other.example:8080/u/p/1')).toBe('http://other.example:8080/u/p/1');
    expect(viaRelay('not a url')).toBe('not a url');
  });

  it('keeps a doubled slash and the query as they are', () => {
    expect(relayAddress(new URL('http://h:8080//player_api.php?username=a&password=%23'))).toBe(`${location.origin}/__relay/http/h:8080//player_api.php?username=a&password=%23`);
  });

  it('is what the video engine loads for a switched provider', () => {
    switchToRelay('http://panel.example:8080');
    const controller = createWebVideoEngine().createController(stream, { engine: 'native', muted: true });
    void controller.initialise().catch(() => undefined);
    try {
      expect(controller.element.src).toBe(viaRelay(stream));
    } finally {
      controller.dispose();
    }
  });
});

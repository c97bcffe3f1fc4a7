import { beforeEach, describe, expect, inject, it } from 'vitest';
import { demoRequest } from '../../server/demo-request';
import { ProviderRelay, relayAddress } from './provider-relay';
import { createWebVideoEngine } from './video-engine.web';

let relay: ProviderRelay;
beforeEach(() => {
  relay = new ProviderRelay();
});

describe('provider relay addresses', () => {
  const stream = 'http://panel.example:8080/movie/u%26/p%20w/12.mp4';

  it('leaves every address alone until its provider is switched, then maps only that provider', () => {
    expect(relay.viaRelay(stream)).toBe(stream);
    relay.switchToRelay('http://panel.example:8080');
    expect(relay.viaRelay(stream)).toBe(`${location.origin}/__relay/http/panel.example:8080/movie/u%26/p%20w/12.mp4`);
    expect(relay.viaRelay('http://other.example:8080/u/p/1')).toBe('http://other.example:8080/u/p/1');
    expect(relay.viaRelay('not a url')).toBe('not a url');
    // the switch belongs to the one relay: another run's stays direct
    expect(new ProviderRelay().viaRelay(stream)).toBe(stream);
  });

  it('keeps a doubled slash and the query as they are', () => {
    expect(relayAddress(new URL('http://h:8080//player_api.php?username=a&password=%23'))).toBe(
      `${location.origin}/__relay/http/h:8080//player_api.php?username=a&password=%23`,
    );
  });

  it('is what the video engine loads for a provider switched on the relay it was handed', () => {
    relay.switchToRelay('http://panel.example:8080');
    const controller = createWebVideoEngine({ relay }).createController(stream, { engine: 'native', muted: true });
    void controller.initialise().catch(() => undefined);
    try {
      expect(controller.element.src).toBe(relay.viaRelay(stream));
    } finally {
      controller.dispose();
    }
  });
});

// the page of these tests comes from a server without a relay
describe('the road to a provider, chosen before anything with credentials is sent', () => {
  it.each([
    ['a provider with CORS headers', (): string => inject('demoServerUrl'), 'direct'],
    ['a reachable provider without them', (): string => inject('demoNoCorsUrl'), 'blocked'],
    ['a host that does not answer', (): string => 'http://127.0.0.1:9', 'unreachable'],
    ["the page's own server", (): string => location.origin, 'direct'],
  ] as const)('is told for %s', async (_what, origin, route) => {
    expect(await relay.routeFor(new URL(`${origin()}/player_api.php?username=u&password=p`))).toBe(route);
  });

  it('keeps a stream of a provider the browser refuses unsent: the engine fails, and no connection reached the provider', async () => {
    const username = `road-${Date.now().toString(36)}`;
    const demo = (path: string, init?: RequestInit) => demoRequest(inject('demoServerUrl'), inject('demoToken'), path, init);
    expect((await demo('accounts', { method: 'POST', body: JSON.stringify({ username, password: 'p4ss' }) })).status).toBe(200);
    const stream = `${inject('demoNoCorsUrl')}/${username}/p4ss/1`;
    const controller = createWebVideoEngine({ relay }).createController(stream, { engine: 'mpegts', muted: true });
    try {
      const failure = await controller.initialise().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toMatchObject({ kind: 'network' });
    } finally {
      controller.dispose();
    }
    expect(await (await demo(`streams?path=${encodeURIComponent(`/${username}/`)}`)).json()).toMatchObject({ total: 0 });
  });
});

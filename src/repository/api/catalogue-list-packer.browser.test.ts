import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/accounts';
import { HttpError } from '../../platform/http';
import { CatalogueList, LAYOUTS, type RecordLayout } from '../models/catalogue-list';
import { ChannelMovie } from '../models/channel-movie';
import type { PackedList } from '../models/packed-list';
import { fetchOffThread, packOffThread, PackAbortedError } from './catalogue-list-packer';
import { catalogueUrl } from './xtream-requests';

const movies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    num: i + 1,
    name: `Film ${i}`,
    stream_id: 100 + i,
    stream_icon: `http://x/${i}.svg`,
    container_extension: i % 2 ? 'mkv' : null,
  }));
const bytes = (json: unknown) => new TextEncoder().encode(JSON.stringify(json));

describe('packing in the worker', () => {
  it('answers the first entries ahead, then the drawn columns, then whole records', async () => {
    const json = movies(1000);
    const previews: PackedList[] = [];
    const { shown, rest } = await packOffThread('movies', bytes(json), undefined, (first) => previews.push(first));
    expect(previews.map((p) => p.length)).toEqual([200]);
    const preview = new CatalogueList(previews[0] as PackedList, LAYOUTS.movies);
    expect(preview.record(199)).toEqual(ChannelMovie.fromJson(json[199]));
    const list = new CatalogueList(shown, LAYOUTS.movies, rest);
    expect([list.length, list.name(999), list.picture(5)]).toEqual([1000, 'Film 999', 'http://x/5.svg']);
    await list.ready;
    expect(list.record(999)).toEqual(ChannelMovie.fromJson(json[999]));
    expect([...list.matching('film 99')]).toEqual([99, 990, 991, 992, 993, 994, 995, 996, 997, 998, 999]);
  });

  it('fails on a broken answer, and stops at once when aborted', async () => {
    await expect(packOffThread('live', bytes({ not: 'a list' }))).rejects.toThrow('answer must be an array');
    const controller = new AbortController();
    const running = packOffThread('live', bytes(movies(50_000)), controller.signal);
    controller.abort();
    await expect(running).rejects.toBeInstanceOf(PackAbortedError);
    // the next request gets a fresh worker and its answer
    expect((await packOffThread('series', bytes([{ name: 'S' }]))).shown.length).toBe(1);
  });
});

describe('a list the worker asks for itself', () => {
  const { username, password } = DEMO_ACCOUNTS.active;
  const listUrl = (action: string, server = inject('demoServerUrl')) => catalogueUrl(server, password, username, action);

  it.each([
    ['live', 'get_live_streams'],
    ['movies', 'get_vod_streams'],
    ['series', 'get_series'],
  ] as const)('packs the %s list as packing its bytes does', async (kind, action) => {
    const url = listUrl(action);
    const steps: string[] = [];
    const fetched = await fetchOffThread(kind, { url, route: 'direct', options: { inactivityMs: 5_000 } }, undefined, () => steps.push('preview'));
    steps.push('shown');
    const packed = await packOffThread(kind, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    const layout = LAYOUTS[kind] as RecordLayout<unknown>;
    const [a, b] = [new CatalogueList(fetched.shown, layout, fetched.rest), new CatalogueList(packed.shown, layout, packed.rest)];
    await Promise.all([a.ready, b.ready]);
    expect(a.length).toBeGreaterThan(0);
    expect(Array.from({ length: a.length }, (_, i) => a.record(i))).toEqual(Array.from({ length: b.length }, (_, i) => b.record(i)));
    // the first entries come ahead of the whole list where it has more of them than a preview holds
    expect(steps.at(-1)).toBe('shown');
    expect(steps.filter((s) => s === 'preview')).toHaveLength(a.length > 200 ? 1 : 0);
  });

  it('reports an error status, a refused request and a broken answer as the port would', async () => {
    const options = { inactivityMs: 5_000 };
    const status = fetchOffThread('live', { url: `${inject('demoServerUrl')}/no-such-path`, route: 'direct', options });
    await expect(status).rejects.toThrow(/^HTTP status 404$/);
    // the provider sends no CORS headers: the browser refuses the answer
    const refused = await fetchOffThread('live', { url: listUrl('get_live_streams', inject('demoNoCorsUrl')), route: 'direct', options }).catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).kind).toBe('blocked');
    // without an action the provider answers with the account, not a list
    const account = listUrl('get_live_streams').replace(/[&?]action=get_live_streams/, '');
    await expect(fetchOffThread('live', { url: account, route: 'direct', options })).rejects.toThrow('answer must be an array');
  });

  it('stops at once when aborted on its way, and the next request gets its answer', async () => {
    const controller = new AbortController();
    const running = fetchOffThread('live', { url: listUrl('get_live_streams'), route: 'direct', options: {} }, controller.signal);
    controller.abort();
    await expect(running).rejects.toBeInstanceOf(PackAbortedError);
    expect((await fetchOffThread('series', { url: listUrl('get_series'), route: 'direct', options: {} })).shown.length).toBeGreaterThan(0);
  });
});

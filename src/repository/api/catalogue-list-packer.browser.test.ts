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
  it('answers the list in pieces as it reads it, each the list so far with every field, then the whole list', async () => {
    // more than one stretch of bytes, so that more than one piece comes
    const json = movies(20_000);
    const pieces: PackedList[] = [];
    const { shown, rest } = await packOffThread('movies', bytes(json), undefined, (soFar) => pieces.push(soFar));
    expect(rest).toBeUndefined();
    expect(pieces.length).toBeGreaterThan(0);
    // each piece holds more than the one before, and its entries are the answer's first ones, whole
    for (const [at, piece] of pieces.entries()) {
      expect(piece.length).toBeGreaterThan(at === 0 ? 0 : (pieces[at - 1] as PackedList).length);
      const soFar = new CatalogueList(piece, LAYOUTS.movies, undefined, 'arriving');
      const last = piece.length - 1;
      expect(soFar.record(last)).toEqual(ChannelMovie.fromJson(json[last]));
      expect(soFar.record(0)).toEqual(ChannelMovie.fromJson(json[0]));
    }
    // a list so far stays as it was while later pieces are put after it
    const first = new CatalogueList(pieces[0] as PackedList, LAYOUTS.movies);
    expect([first.length, first.name(first.length - 1)]).toEqual([(pieces[0] as PackedList).length, `Film ${first.length - 1}`]);
    const list = new CatalogueList(shown, LAYOUTS.movies);
    expect([list.length, list.name(19_999), list.picture(5)]).toEqual([20_000, 'Film 19999', 'http://x/5.svg']);
    expect(list.record(19_999)).toEqual(ChannelMovie.fromJson(json[19_999]));
    expect([...list.matching('film 1999')]).toEqual([1999, 19990, 19991, 19992, 19993, 19994, 19995, 19996, 19997, 19998, 19999]);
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

  it('sends the entries before a break in the answer, then fails', async () => {
    const text = JSON.stringify(movies(30_000));
    const pieces: number[] = [];
    const cut = packOffThread('movies', new TextEncoder().encode(text.slice(0, Math.floor(text.length * 0.7))), undefined, (soFar) =>
      pieces.push(soFar.length),
    );
    await expect(cut).rejects.toThrow(/the list ends early, after \d+ entries/);
    // every entry that came whole, 70 % of them, less the one cut
    expect(pieces.at(-1)).toBe(Math.floor(text.slice(0, Math.floor(text.length * 0.7)).split('},{').length - 1));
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
    const pieces: number[] = [];
    const fetched = await fetchOffThread(kind, { url, route: 'direct', options: { inactivityMs: 5_000 } }, undefined, (soFar) => pieces.push(soFar.length));
    const packed = await packOffThread(kind, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    const layout = LAYOUTS[kind] as RecordLayout<unknown>;
    const [a, b] = [new CatalogueList(fetched.shown, layout), new CatalogueList(packed.shown, layout)];
    expect(a.length).toBeGreaterThan(0);
    expect(Array.from({ length: a.length }, (_, i) => a.record(i))).toEqual(Array.from({ length: b.length }, (_, i) => b.record(i)));
    // the pieces came before the whole list, the last of them holding all of it
    expect(pieces.at(-1)).toBe(a.length);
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

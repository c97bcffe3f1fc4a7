import { describe, expect, it } from 'vitest';
import { CatalogueList, LAYOUTS } from '../models/catalogue-list';
import { ChannelMovie } from '../models/channel-movie';
import type { PackedList } from '../models/packed-list';
import { packOffThread, PackAbortedError } from './catalogue-list-packer';

const movies = (n: number) => Array.from({ length: n }, (_, i) => ({ num: i + 1, name: `Film ${i}`, stream_id: 100 + i, stream_icon: `http://x/${i}.svg`, container_extension: i % 2 ? 'mkv' : null }));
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

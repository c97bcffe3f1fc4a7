import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines } from '../../toolkit/debug-log';
import { freshStores, type TestStores } from './memory-container.test-helper';
import { WatchingModel } from '../models/watching-model';
import { WatchingLocale } from './watching-locale';

const entry = (id: string, position = 10) =>
  new WatchingModel({
    streamId: id,
    image: `http://img/${id}.jpg`,
    title: `T${id}`,
    sliderValue: position,
    stream: `http://s/series/u/p/${id}.mp4`,
    durationStrm: 100.5,
  });

let stores: TestStores;
const watching = new WatchingLocale();

beforeEach(() => {
  stores = freshStores('alice');
});

describe('WatchingLocale', () => {
  it('stores movies and episodes under "-watch-movies" and "-watch-series", byte for byte', async () => {
    await watching.saveWatchingMovie([entry('1', 30), entry('2')]);
    await watching.saveWatchSerie([entry('5')]);
    expect(stores.favorites.read('alice-watch-movies')).toBe(
      '[{"streamId":"1","image":"http://img/1.jpg","title":"T1","sliderValue":30,"stream":"http://s/series/u/p/1.mp4","durationStrm":100.5}, ' +
        '{"streamId":"2","image":"http://img/2.jpg","title":"T2","sliderValue":10,"stream":"http://s/series/u/p/2.mp4","durationStrm":100.5}]',
    );
    expect(await watching.getWatchingMovies()).toEqual([entry('1', 30), entry('2')]);
    expect(await watching.getWatchingSeries()).toEqual([entry('5')]);
  });

  it('reads a position stored as the text "30.0" as the number 30', async () => {
    stores.favorites.putRaw('alice-watch-movies', '[{"streamId":"1","image":"","title":"A","sliderValue":"30.0","stream":"s","durationStrm":"99"}]');
    const [read] = await watching.getWatchingMovies();
    expect([read?.sliderValue, read?.durationStrm]).toEqual([30, 99]);
  });

  it('skips an entry without a title and keeps the rest of the history', async () => {
    const broken = { ...entry('2').toJson(), title: undefined };
    stores.favorites.putRaw(
      'alice-watch-series',
      `[${JSON.stringify(entry('1').toJson())}, ${JSON.stringify(broken)}, ${JSON.stringify(entry('3').toJson())}]`,
    );
    expect((await watching.getWatchingSeries()).map((e) => e.streamId)).toEqual(['1', '3']);
    expect(recentLogLines()).toEqual(['⚠️ Getwatch Series: skipped entry 1: RecordShapeError: title must be text, not nothing']);
  });

  it('deleteWatching removes the three lists of the signed-in account only', async () => {
    for (const key of ['alice-watch-live', 'alice-watch-series', 'alice-watch-movies', 'alice-fav-movies', 'bob-watch-movies']) {
      stores.favorites.putRaw(key, '[]');
    }
    await watching.deleteWatching();
    expect(['alice-watch-live', 'alice-watch-series', 'alice-watch-movies'].map((k) => stores.favorites.has(k))).toEqual([false, false, false]);
    expect(stores.favorites.has('alice-fav-movies')).toBe(true);
    expect(stores.favorites.has('bob-watch-movies')).toBe(true);
  });

  it('with nobody signed in reads nothing and removes nothing', async () => {
    stores.favorites.putRaw('alice-watch-live', '[]');
    await stores.signIn(null);
    expect(await watching.getWatchingLives()).toEqual([]);
    expect(await watching.saveWatchingMovie([entry('1')])).toBe(false);
    await watching.deleteWatching();
    expect(stores.favorites.has('alice-watch-live')).toBe(true);
  });
});

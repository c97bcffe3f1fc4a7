import { describe, expect, it } from 'vitest';
import { WatchingModel } from './watching-model';

const entry = { streamId: '77', image: 'http://img/77.jpg', title: 'Dune', sliderValue: 30.5, stream: 'http://s/movie/u/p/77.mkv', durationStrm: 5400 };

describe('WatchingModel', () => {
  it('writes its six keys in order, the numbers as JSON numbers', () => {
    expect(JSON.stringify(WatchingModel.fromJson(entry).toJson())).toBe(
      '{"streamId":"77","image":"http://img/77.jpg","title":"Dune","sliderValue":30.5,"stream":"http://s/movie/u/p/77.mkv","durationStrm":5400}',
    );
  });

  it.each([
    ['a JSON number', 30, 30],
    ['a text holding a number', '30.0', 30],
    ['an exponent', '1.5e2', 150],
  ])('reads sliderValue from %s', (_what, value, expected) => {
    expect(WatchingModel.fromJson({ ...entry, sliderValue: value }).sliderValue).toBe(expected);
  });

  it.each([
    ['a missing title', { ...entry, title: undefined }],
    ['a null image', { ...entry, image: null }],
    ['a numeric streamId', { ...entry, streamId: 77 }],
    ['a null position', { ...entry, sliderValue: null }],
    ['an empty duration text', { ...entry, durationStrm: '' }],
    ['a hexadecimal position', { ...entry, sliderValue: '0x10' }],
    ['not an object', ['77']],
  ])('refuses %s', (_what, json) => {
    expect(() => WatchingModel.fromJson(json)).toThrow();
  });

  it('keeps the category after the six keys when it is known, and reads entries without one', () => {
    const kept = WatchingModel.fromJson({ ...entry, categoryId: '12' });
    expect(kept.categoryId).toBe('12');
    expect(JSON.stringify(kept.toJson())).toMatch(/"durationStrm":5400,"categoryId":"12"}$/);
    expect(WatchingModel.fromJson(entry).categoryId).toBeUndefined();
    expect(WatchingModel.fromJson({ ...entry, categoryId: 12 }).categoryId).toBeUndefined();
  });

  it('stores an unknown length (a live stream reports Infinity) as 0 so the entry stays readable', () => {
    const live = new WatchingModel({ ...entry, sliderValue: NaN, durationStrm: Infinity });
    const back = WatchingModel.fromJson(JSON.parse(JSON.stringify(live.toJson())));
    expect([back.sliderValue, back.durationStrm]).toEqual([0, 0]);
  });
});

import { describe, expect, it } from 'vitest';
import { WatchingModel } from '../../../repository/models/watching-model';
import { positionToStore, resumePosition, starsOutOfFive, streamExtension } from './watch-rules';

const entry = (sliderValue: number, durationStrm: number) =>
  new WatchingModel({ streamId: '1', image: '', title: 't', sliderValue, stream: 'link', durationStrm });

describe('stream extensions', () => {
  it.each<[string, (string | null)[], string[] | null, string]>([
    ['the details record first', ['mkv', 'mp4'], ['m3u8'], 'mkv'],
    ['the list record when the details have none', [null, 'avi'], ['m3u8'], 'avi'],
    ['past "null" texts and blanks', ['null', ' ', ''], ['ts'], 'ts'],
    ['past live-only formats', [null], ['rtmp', 'm3u8'], 'm3u8'],
    ['mp4 when nothing is known', [null, null], null, 'mp4'],
    ['past text that is no extension', ['mp4/../../x', '.mkv'], null, 'mkv'],
  ])('takes %s', (_case, candidates, allowed, extension) => {
    expect(streamExtension(candidates, allowed)).toBe(extension);
  });
});

describe('resuming and keeping the position', () => {
  it.each([
    ['nothing stored', undefined, 0],
    ['an hour into two', entry(3600, 7200), 3600],
    ['a finished title (95 %)', entry(6840, 7200), 0],
    ['a position without a known length', entry(120, 0), 120],
    ['a broken position', entry(Number.NaN, 100), 0],
  ])('starts %s at the right place', (_case, stored, start) => {
    expect(resumePosition(stored)).toBe(start);
  });

  it('stores what the player reached, but keeps the stored numbers when the stream never opened', () => {
    expect(positionToStore([3700, 7200], entry(3600, 7200))).toEqual([3700, 7200]);
    expect(positionToStore([0, 0], entry(3600, 7200))).toEqual([3600, 7200]);
    expect(positionToStore([0, Number.NaN], entry(3600, 7200))).toEqual([3600, 7200]);
    expect(positionToStore([0, Number.NaN], undefined)).toEqual([0, 0]);
  });
});

describe('stars out of five', () => {
  it.each([
    ['3.8', '7.5', 3.8],
    [null, '7.5', 3.75],
    [null, '2.5', 1.25],
    ['0', '8', 4],
    ['0', '0', 0],
    [null, '', 0],
    [null, 'n/a', 0],
    ['9', null, 5],
    [null, '12', 5],
  ])('five-based %j and rating %j fill %d', (five, ten, stars) => {
    expect(starsOutOfFive(five, ten)).toBe(stars);
  });
});

import { describe, expect, it } from 'vitest';
import { memberKeyOrder } from './json-key-order';

describe('memberKeyOrder', () => {
  it('gives integer-like keys in text order, which JSON.parse does not', () => {
    const text = '{"seasons":[],"episodes":{"2":[],"1":[],"10":[]}}';
    expect(Object.keys((JSON.parse(text) as { episodes: object }).episodes)).toEqual(['1', '2', '10']);
    expect(memberKeyOrder(text, 'episodes')).toEqual(['2', '1', '10']);
  });

  it.each([
    [
      'skips nested look-alikes, strings with braces and escapes',
      ' {\n "info": {"episodes": {"9": 1}, "plot": "a } ] \\" { tricky"},\n "x": [ {"episodes": {}} , 3.5e2, true, null ],\n "episodes" : { "3" : [ {"title": "}"} ], "\\u0031" : [] } }',
      ['3', '1'],
    ],
    ['a repeated member counts by its last occurrence', '{"episodes":{"1":[]},"episodes":{"5":[],"4":[]}}', ['5', '4']],
    ['a repeated key counts where it first appears', '{"episodes":{"2":[],"1":[],"2":[]}}', ['2', '1']],
    ['empty object', '{"episodes":{}}', []],
  ])('%s', (_name, text, keys) => {
    expect(memberKeyOrder(text, 'episodes')).toEqual(keys);
  });

  it.each([
    ['member missing', '{"seasons":[]}'],
    ['member is an array', '{"episodes":[]}'],
    ['member is null', '{"episodes":null}'],
    ['top level is an array', '[{"episodes":{"1":[]}}]'],
    ['truncated text', '{"episodes":{"2":[],"1":['],
    ['empty text', ''],
  ])('undefined when %s', (_name, text) => {
    expect(memberKeyOrder(text, 'episodes')).toBeUndefined();
  });
});

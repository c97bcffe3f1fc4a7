import { describe, expect, it } from 'vitest';
import { JsonArrayStream } from './json-array-stream';

/** Reads `bytes` cut at `cuts`; the objects handed on, in order, and how many stretches brought them. */
function read(bytes: Uint8Array, cuts: readonly number[]): { objects: unknown[]; stretches: number } {
  const objects: unknown[] = [];
  let stretches = 0;
  const stream = new JsonArrayStream((parsed) => {
    objects.push(...parsed);
    stretches++;
  });
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    stream.push(bytes.subarray(from, cut));
    from = cut;
  }
  stream.end();
  return { objects, stretches };
}

/** Every way of cutting the bytes in two, and every byte on its own. */
function cutsOf(length: number): number[][] {
  const all: number[][] = [[]];
  for (let at = 1; at < length; at++) all.push([at]);
  all.push(Array.from({ length: Math.max(0, length - 1) }, (_, i) => i + 1));
  return all;
}

const encode = (text: string) => new TextEncoder().encode(text);

describe('a JSON array of objects read as it streams in', () => {
  it.each([
    ['plain objects', '[{"name":"One","id":1},{"name":"Two","id":2}]'],
    ['brackets and quotes inside strings', String.raw`[{"n":"a}b]c{d[","q":"say \"hi\" {"},{"n":"\\"},{"n":"x\\\"}y"}]`],
    ['escapes, \\u escapes and a backslash ending a string', String.raw`[{"n":"tab\there\nline","u":"\u00e9\u4e2d\ud83c\udfac","b":"end\\"}]`],
    ['multi-byte UTF-8 (2, 3 and 4 bytes)', '[{"name":"Café Ümlaut"},{"name":"中文频道"},{"name":"🎬 Films 🍿"}]'],
    ['nested objects and arrays', '[{"a":{"b":{"c":[1,[2,{"d":[]}]]}},"e":[{}]},{"f":[[[]]],"g":{"h":{}}}]'],
    ['white space everywhere', ' \n\t[ \r\n {"a" : 1 } ,\n\n { "b":[ 1 , 2 ] }\t]\n '],
    ['an empty array', ' [ ] '],
    ['no body at all (an empty list)', ''],
    ['a single empty object', '[{}]'],
  ])('%s: the same objects whatever the cuts', (_, json) => {
    const bytes = encode(json);
    const expected = json === '' ? [] : JSON.parse(json);
    for (const cuts of cutsOf(bytes.length)) expect(read(bytes, cuts).objects, `cut at ${cuts.join(',')}`).toEqual(expected);
  });

  it.each([
    ['a body cut inside an object', '[{"a":1},{"b":"x', 'the list ends early, after 1 entries'],
    ['a body cut inside a string escape', '[{"a":"x\\', 'the list ends early, after 0 entries'],
    ['a body cut between objects', '[{"a":1},', 'the list ends early, after 1 entries'],
    ['a body cut after the opening bracket', '[', 'the list ends early, after 0 entries'],
    ['an object, not a list', '{"user_info":{"auth":0}}', 'answer must be an array, not an object'],
    ['text, not a list', '"no list"', 'answer must be an array, not text'],
    ['a page, not JSON', '<html><body>Error</body></html>', 'answer is not JSON'],
    ['white space only', '  \n', 'answer is not JSON'],
    ['a number among the objects', '[{"a":1}, 2]', 'list entry must be an object, not a number'],
    ['null among the objects', '[null]', 'list entry must be an object, not null'],
    ['an array among the objects', '[{}, []]', 'list entry must be an object, not an array'],
    ['text among the objects', '[{}, "x"]', 'list entry must be an object, not text'],
    ['a comma after the last object', '[{"a":1},]', 'answer is not JSON'],
    ['two objects without a comma', '[{"a":1}{"b":2}]', 'answer is not JSON'],
    ['something after the list', '[{"a":1}] x', 'answer is not JSON'],
    ['an object that is not JSON inside', '[{"a":tru}]', 'answer is not JSON'],
  ])('%s fails: %s', (_, json, message) => {
    const bytes = encode(json);
    for (const cuts of cutsOf(bytes.length)) expect(() => read(bytes, cuts), `cut at ${cuts.join(',')}`).toThrow(message);
  });

  it('hands on the objects each piece completes, keeping only the unfinished one', () => {
    const objects = Array.from({ length: 50 }, (_, i) => ({ name: `Channel ${i} – ✓`, id: i, tags: [i, { deep: `x${i}` }] }));
    const bytes = encode(JSON.stringify(objects));
    // pieces of 100 bytes: every piece that closes an object hands it on before the next arrives
    const cuts = Array.from({ length: Math.floor((bytes.length - 1) / 100) }, (_, i) => (i + 1) * 100);
    const { objects: read100, stretches } = read(bytes, cuts);
    expect(read100).toEqual(objects);
    expect(stretches).toBeGreaterThan(10);
  });
});

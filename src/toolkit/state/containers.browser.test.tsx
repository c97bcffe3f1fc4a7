// What a component that reads a container redraws for, in Chromium.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { mountHost, type RenderHost } from '../testing/render-in-page.test-helper';
import { Cubit } from './cubit';
import { useContainerSelector, useContainerState } from './containers';

class Pair extends Cubit<{ a: number; b: number }> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  set(a: number, b: number) {
    this.emit({ a, b });
  }
}

let page: RenderHost;
beforeEach(() => {
  page = mountHost();
});
afterEach(() => page.unmount());

const aOf = (state: { a: number }) => state.a;
/**
 * Makes a new object on each call, so the default `Object.is` would count every publication as a
 * change. That is why `Parity` passes `sameParity`, which compares the contents.
 */
const parity = (state: { a: number }) => ({ even: state.a % 2 === 0 });
const sameParity = (was: { even: boolean }, now: { even: boolean }) => was.even === now.even;

describe('useContainerState and useContainerSelector', () => {
  it('redraw on every publication, on a change of the selected field, or when `equal` says it changed', async () => {
    const pair = new Pair();
    const draws = { whole: 0, field: 0, parity: 0 };
    const shown: { whole?: number; field?: number; even?: boolean } = {};
    function Whole() {
      draws.whole++;
      shown.whole = useContainerState(pair).b;
      return null;
    }
    function Field() {
      draws.field++;
      shown.field = useContainerSelector(pair, aOf);
      return null;
    }
    function Parity() {
      draws.parity++;
      shown.even = useContainerSelector(pair, parity, sameParity).even;
      return null;
    }
    await page.render(
      <>
        <Whole />
        <Field />
        <Parity />
      </>,
    );
    // Mounting draws each component too, so the counts are copied here and subtracted below. Only
    // redraws caused by the four publications are then compared.
    const before = { ...draws };
    // [a, b] published in turn: b alone, the same a again, a to another even number, a to an odd one
    for (const [a, b] of [
      [0, 1],
      [0, 2],
      [2, 2],
      [3, 2],
    ] as const)
      act(() => pair.set(a, b));
    // From the initial a = 0, the published a runs 0, 0, 2, 3. `Whole` redraws for all four, as
    // each publication is a new object. `Field` redraws at 2 and at 3. `Parity` stays even until 3
    // turns it odd, so it redraws once.
    expect({ whole: draws.whole - before.whole, field: draws.field - before.field, parity: draws.parity - before.parity }).toEqual({
      whole: 4,
      field: 2,
      parity: 1,
    });
    expect(shown).toEqual({ whole: 2, field: 3, even: false });
  });
});

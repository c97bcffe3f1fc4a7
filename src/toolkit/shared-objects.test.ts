import { afterEach, describe, expect, it } from 'vitest';
import { SharedObjects } from './shared-objects';

class Holder {
  constructor(readonly id: number) {}
}

afterEach(() => SharedObjects.clear());

describe('SharedObjects', () => {
  it('keeps the registered object when another of the same type is put', () => {
    const first = SharedObjects.put(new Holder(1));
    expect(SharedObjects.put(new Holder(2))).toBe(first);
    expect(SharedObjects.find(Holder).id).toBe(1);
    expect(SharedObjects.putLazy(Holder, () => new Holder(3))).toBe(first);
  });

  it('reports a missing type clearly', () => {
    expect(SharedObjects.isRegistered(Holder)).toBe(false);
    expect(() => SharedObjects.find(Holder)).toThrow(/Holder/);
  });
});

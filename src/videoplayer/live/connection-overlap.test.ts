/*
 * Pins down when a second connection may open during a channel change, at two levels. The table
 * hands raw provider values straight to the count comparison, while the second group asks for the
 * signed-in account, where a registered app object's status map comes ahead of the session record.
 * That object sits in a shared registry, so it has to be removed after each test or the fallback
 * cases would read it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrvelApp } from '../../repository/api/orvel-app';
import { UserInfo } from '../../repository/models/user-model';
import { SharedObjects } from '../../toolkit/shared-objects';
import { accountAllowsOverlap, allowsOverlap } from './connection-overlap';

describe('overlapping connections when changing channel', () => {
  it.each([
    // [max_connections, active_cons, allowed]
    ['2', '0', true],
    ['2', '1', true],
    [2, 0, true],
    [3, '2', true],
    [' 4 ', '1', true],
    ['Unlimited', '5', true],
    ['unlimited', 0, true],
    ['2', '2', false], // every connection in use
    ['2', '3', false],
    ['1', '0', false], // one connection: one at a time
    [1, 0, false],
    ['0', '0', false], // "0" means different things on different panels
    [0, 0, false],
    ['null', '0', false], // missing key, as the record reads it
    [undefined, '0', false],
    [null, 0, false],
    ['2', 'null', false], // no count in use: it cannot be below the limit
    ['2', undefined, false],
    ['two', '0', false],
    ['2.5', '0', false],
    [2.5, 0, false],
    ['-1', '0', false],
    ['2', '-1', false],
    ['', '', false],
    [true, 0, false],
    ['unlimited', 'unlimited', false],
  ] as const)('max_connections %j, active_cons %j: %s', (max, active, allowed) => {
    expect(allowsOverlap(max, active)).toBe(allowed);
  });
});

describe("the signed-in account's rule", () => {
  afterEach(() => SharedObjects.delete(OrvelApp));
  const info = (max: unknown, active: unknown) => UserInfo.fromJson({ username: 'u', password: 'p', max_connections: max, active_cons: active });

  it('reads the session record while no account answer came in, and one at a time with nothing signed in', () => {
    expect(accountAllowsOverlap(info(2, 0))).toBe(true);
    expect(accountAllowsOverlap(info('1', '0'))).toBe(false);
    expect(accountAllowsOverlap(info(undefined, undefined))).toBe(false);
    expect(accountAllowsOverlap(null)).toBe(false);
  });

  it("prefers the provider's latest answer, which may have found every connection taken", () => {
    // Takes only the prototype, so no constructor runs; the status map assigned next is all the
    // rule reads from it.
    const orvel = Object.create(OrvelApp.prototype) as OrvelApp;
    Object.assign(orvel, {
      accountStatus: new Map<string, unknown>([
        ['max_connections', '2'],
        ['active_cons', '2'],
      ]),
    });
    SharedObjects.put(orvel, OrvelApp);
    // The record alone (2 allowed, 0 in use) would say yes; the map's 2 of 2 in use overrules it.
    expect(accountAllowsOverlap(info(2, 0))).toBe(false);
    // The map is read afresh on each call, so changing it in place is enough: 1 in use is below 2,
    // although the record's limit of 1 would refuse.
    orvel.accountStatus.set('active_cons', 1);
    expect(accountAllowsOverlap(info(1, 0))).toBe(true);
  });
});

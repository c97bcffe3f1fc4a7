/*
 * Reads the sort order through a fake preferences store that answers, finds nothing, returns an
 * unknown word or rejects, and expects a usable order each time. Ports and session are replaced
 * per case and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPortsForTest } from '../../platform/registry';
import type { Preferences } from '../../platform/preferences';
import { startTestSession, type TestSession } from '../api/fake-http.test-helper';
import { TypeCategory } from '../models/type-category';
import { readSortOrder } from './sort-orders';

let session: TestSession | undefined;
let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  session?.restore();
});

/**
 * Only getString exists here; the cast hides that any other preferences call would fail.
 */
const preferences = (getString: Preferences['getString']) => ({ getString }) as unknown as Preferences;

describe('the remembered sort order', () => {
  const cases: [string, Preferences['getString'], string][] = [
    ['a stored order', () => Promise.resolve('name-desc'), 'name-desc'],
    ['nothing stored', () => Promise.resolve(null), 'provider'],
    ['a value that is no order', () => Promise.resolve('sideways'), 'provider'],
    // the browser waits for the order: a store that cannot be read must not leave it waiting
    ['a store that cannot be read', () => Promise.reject(new Error('storage gone')), 'provider'],
  ];
  it.each(cases)('%s', async (_case, getString, order) => {
    // Without an account the key is null and getString is not asked, so the 'name-desc' case would
    // read as 'provider'.
    session = startTestSession({ server: 'http://127.0.0.1:9000', username: 'u', password: 'p' });
    restore = installPortsForTest({ preferences: preferences(getString) });
    await expect(readSortOrder(TypeCategory.movies)).resolves.toBe(order);
  });
});

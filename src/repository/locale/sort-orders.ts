// The order each poster browser shows its category in, remembered per account (its server and
// username) in the preferences store. A value that is not an order reads as the provider's.
import { port } from '../../platform/registry';
import { debugLog } from '../../toolkit/debug-log';
import { isSortOrder, type SortOrder } from '../models/sort-order';
import type { TypeCategory } from '../models/type-category';
import { LocaleApi } from './locale-api';

async function keyFor(kind: TypeCategory): Promise<string | null> {
  const user = await LocaleApi.getUser();
  if (!user) return null;
  return `sort-order-${kind}:${user.serverInfo?.serverUrl ?? ''}:${user.userInfo?.username ?? ''}`;
}

/** Never rejects: a store that cannot be read gives the provider's order, so the browser is not left waiting. */
export async function readSortOrder(kind: TypeCategory): Promise<SortOrder> {
  try {
    const key = await keyFor(kind);
    const stored = key ? await port('preferences').getString(key) : null;
    return isSortOrder(stored) ? stored : 'provider';
  } catch (error) {
    debugLog('⚠️ sort order not read: ', error);
    return 'provider';
  }
}

/** True once stored; without an account nothing is kept. */
export async function saveSortOrder(kind: TypeCategory, order: SortOrder): Promise<boolean> {
  const key = await keyFor(kind);
  if (!key) return false;
  const saved = await port('preferences').setString(key, order);
  if (!saved) debugLog('⚠️ sort order not saved');
  return saved;
}

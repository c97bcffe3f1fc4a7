// Whether the next channel may connect while the one on screen still plays: only where the account
// says it allows more than one connection and not all of them are in use. Anything the provider sent
// that cannot be read as a count means one connection at a time, as before.
import { OrvelApp } from '../../repository/api/orvel-app';
import type { UserInfo } from '../../repository/models/user-model';
import { SharedObjects } from '../../toolkit/shared-objects';

/** A connection count as panels send it (a number, or its text); "unlimited" has no limit; anything else is unknown (null). */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  return text.toLowerCase() === 'unlimited' ? Number.POSITIVE_INFINITY : null;
}

/** `max_connections` above 1 and `active_cons` below it. */
export function allowsOverlap(maxConnections: unknown, activeCons: unknown): boolean {
  const max = countOf(maxConnections);
  const active = countOf(activeCons);
  return max !== null && max > 1 && active !== null && active < max;
}

/**
 * The rule for the signed-in account: from the provider's latest account answer where one came in
 * (its counts are fresher), else from the session record. Nothing signed in: one at a time.
 */
export function accountAllowsOverlap(userInfo: UserInfo | null | undefined): boolean {
  const status = SharedObjects.isRegistered(OrvelApp) ? SharedObjects.find(OrvelApp).accountStatus : null;
  if (status?.has('max_connections')) return allowsOverlap(status.get('max_connections'), status.get('active_cons'));
  return userInfo ? allowsOverlap(userInfo.maxConnections, userInfo.activeCons) : false;
}

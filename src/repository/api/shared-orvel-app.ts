// The one account-status holder of the run, created on first use and found by type.
import { SharedObjects } from '../../toolkit/shared-objects';
import { OrvelApp } from './orvel-app';

export function sharedOrvelApp(): OrvelApp {
  return SharedObjects.putLazy(OrvelApp, () => new OrvelApp());
}

// What the portal's app_settings.php publishes: the newest app version, where to get it, and whether
// it is mandatory. Tests change it for a run (a newer optional or forced version, the same one, a
// malformed version, an address of another scheme) in process or over POST /__demo/app-settings.
import type { IncomingMessage } from 'node:http';
import { type Answer, json, readJsonObject } from './http-util';

export interface AppSettingsData {
  app_version: unknown;
  app_update_url: unknown;
  force_update: unknown;
}

const KEYS = ['app_version', 'app_update_url', 'force_update'] as const;

export class AppSettings {
  private current: AppSettingsData;

  constructor(private readonly defaults: AppSettingsData) {
    this.current = { ...defaults };
  }

  data(): AppSettingsData {
    return { ...this.current };
  }

  /** Takes the given members of the three; others are ignored. Values are sent as given, of any type. */
  set(changes: Record<string, unknown>): void {
    for (const key of KEYS) if (key in changes) this.current[key] = changes[key];
  }

  reset(): void {
    this.current = { ...this.defaults };
  }
}

/** POST {members to change} sets them; DELETE puts the defaults back. */
export async function appSettingsControl(req: IncomingMessage, settings: AppSettings): Promise<Answer> {
  if (req.method === 'DELETE') {
    settings.reset();
    return json(settings.data());
  }
  if (req.method !== 'POST') return json({ error: 'POST or DELETE' }, 405);
  let changes: Record<string, unknown> | null = null;
  try {
    changes = await readJsonObject(req, 16 * 1024);
  } catch {
    // answered below
  }
  if (!changes) return json({ error: 'body must be a JSON object' }, 400);
  settings.set(changes);
  return json(settings.data());
}

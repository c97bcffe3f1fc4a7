// Asks the portal for the newest published version of the app and opens its download. The download
// address comes from a server, so only web and store addresses are handed to the launcher.
import { debugLog } from '../toolkit/debug-log';
import { port } from '../platform/registry';
import { portalUrl } from '../portal/portal-client';
import { isJsonObject, parseJsonText } from '../repository/models/json-conversions';

export const APP_SETTINGS_PATH = '/api//app_settings.php';
export const APP_SETTINGS_LIMIT_MS = 10_000;

/** Values as the portal sent them: a version or address of another type is noticed when it is used. */
export interface UpdateInfo {
  serverVersion: unknown;
  updateUrl: unknown;
  forceUpdate: boolean;
}

const UPDATE_SCHEMES = new Set(['http:', 'https:', 'market:']);

function versionPieces(version: string): number[] {
  return version.split('.').map((piece) => {
    if (!/^[+-]?\d+$/.test(piece)) throw new Error(`Invalid version number: ${version}`);
    return Number.parseInt(piece, 10);
  });
}

export class UpdateService {
  constructor(private readonly url: string = portalUrl(APP_SETTINGS_PATH)) {}

  getCurrentVersion(): Promise<string> {
    return port('device').getVersionName();
  }

  /** The update information, or null when the portal gave no usable answer. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    try {
      const response = await port('http').get(this.url, { timeoutMs: APP_SETTINGS_LIMIT_MS });
      if (response.status !== 200) return null;
      const answer = parseJsonText(response.body);
      if (!isJsonObject(answer) || answer.success !== true) return null;
      const data = isJsonObject(answer.data) ? answer.data : {};
      return { serverVersion: data.app_version, updateUrl: data.app_update_url, forceUpdate: data.force_update === '1' };
    } catch (error) {
      debugLog('Error: ', error);
      return null;
    }
  }

  /** True when `server` names a newer version than `current`; raises for a piece that is not a number. */
  isNewVersion(current: string, server: string): boolean {
    if (current === server) return false;
    const now = versionPieces(current);
    const next = versionPieces(server);
    for (let at = 0; at < next.length; at++) {
      const mine = now[at] ?? 0;
      const theirs = next[at] as number;
      if (theirs > mine) return true;
      if (theirs < mine) return false;
    }
    return false;
  }

  /** Opens the address outside the app when it is a web or store address the platform can open. */
  async openUpdateUrl(url: unknown): Promise<void> {
    const address = typeof url === 'string' ? url.trim() : '';
    let scheme = '';
    try {
      scheme = new URL(address).protocol;
    } catch {
      // refused below
    }
    if (!UPDATE_SCHEMES.has(scheme)) {
      debugLog('⚠️ update address refused: not a web or store address');
      return;
    }
    const launcher = port('launcher');
    if (await launcher.canOpen(address)) await launcher.openUrl(address);
  }
}

export type UpdateCheckOutcome =
  | { kind: 'no-answer' }
  | { kind: 'latest'; installed: string }
  | { kind: 'update'; installed: string; server: string; url: unknown; force: boolean }
  | { kind: 'error'; message: string };

/** The check the screen's button runs, as the dialog it leads to. */
export async function runUpdateCheck(service: UpdateService): Promise<UpdateCheckOutcome> {
  try {
    const installed = await service.getCurrentVersion();
    const info = await service.checkForUpdate();
    if (!info) return { kind: 'no-answer' };
    if (typeof info.serverVersion !== 'string') throw new Error(`app_version is not a text: ${JSON.stringify(info.serverVersion)}`);
    if (service.isNewVersion(installed, info.serverVersion)) {
      return { kind: 'update', installed, server: info.serverVersion, url: info.updateUrl, force: info.forceUpdate };
    }
    return { kind: 'latest', installed };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

// The playlist portal's store: enrolled devices and what people attached to them. One small JSON
// file, loaded at start and rewritten whole (temp file + rename) after every change, so a crash
// never leaves half a file behind.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sqlTime } from './http-util';

interface XtreamAccount {
  id: number;
  username: string;
  password: string;
  server_url: string;
  status: 'active' | 'inactive';
  created_at: string;
}

interface Playlist {
  id: number;
  name: string;
  url: string;
  is_active: boolean;
  has_content: boolean;
  created_at: string;
}

export interface PortalDevice {
  id: number;
  persistent_device_id: string;
  username: string;
  device_id: string;
  mac_address: string | null;
  android_version: number | null;
  is_android_12_plus: boolean | null;
  name: string | null;
  email: string | null;
  created_at: string;
  last_login: string | null;
  xtream_accounts: XtreamAccount[];
  playlists: Playlist[];
}

/** What a device enrols with: the facts of its record that it states itself. */
type Enrolment = Pick<PortalDevice, 'persistent_device_id' | 'username' | 'device_id' | 'mac_address' | 'android_version' | 'is_android_12_plus'>;

interface StoreFile {
  version: 1;
  nextId: number;
  devices: PortalDevice[];
}

const PORTAL_FILE = 'portal.json';
const DEVICE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function normaliseDeviceId(text: string): string {
  return text.trim().toUpperCase();
}

/** Whether a (normalised) text has the shape of a device id: six capitals or digits. */
export function isDeviceId(text: string): boolean {
  return /^[A-Z0-9]{6}$/.test(text);
}

/** A playlist "has content" when it is an Xtream-style link with both credentials in its query. */
function looksLikeXtreamLink(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.searchParams.get('username') && !!u.searchParams.get('password');
  } catch {
    return false;
  }
}

function clone(d: PortalDevice | undefined): PortalDevice | undefined {
  return d && structuredClone(d);
}

export class PortalStore {
  private data: StoreFile;
  private readonly file: string;

  constructor(private readonly dataDir: string) {
    this.file = join(dataDir, PORTAL_FILE);
    this.data = this.load();
  }

  private load(): StoreFile {
    const empty: StoreFile = { version: 1, nextId: 1, devices: [] };
    if (!existsSync(this.file)) return empty;
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as StoreFile;
      if (!parsed || !Array.isArray(parsed.devices) || typeof parsed.nextId !== 'number') throw new Error('unexpected layout');
      return parsed;
    } catch {
      // keep the unreadable file for inspection instead of overwriting it on the next change
      renameSync(this.file, `${this.file}.unreadable-${Date.now()}`);
      return empty;
    }
  }

  private save(): void {
    mkdirSync(this.dataDir, { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(this.data, null, 1));
    renameSync(temp, this.file);
  }

  private newId(): number {
    return this.data.nextId++;
  }

  private freshDeviceId(): string {
    for (;;) {
      let id = '';
      for (let i = 0; i < 6; i++) id += DEVICE_ID_ALPHABET[Math.floor(Math.random() * DEVICE_ID_ALPHABET.length)];
      if (!this.byDeviceId(id)) return id;
    }
  }

  // ----- look-ups of the stored records (callers clone what they hand out)

  private byDeviceId(deviceId: string): PortalDevice | undefined {
    const id = normaliseDeviceId(deviceId);
    return this.data.devices.find((x) => x.device_id === id);
  }

  private byPersistentId(persistentId: string): PortalDevice | undefined {
    return this.data.devices.find((x) => x.persistent_device_id === persistentId);
  }

  /**
   * The app keeps its persistent id under "mac_address" and sends that, so a look-up by MAC
   * matches either the persistent id or the MAC text given at enrolment.
   */
  private byMac(mac: string): PortalDevice | undefined {
    return this.byPersistentId(mac) ?? this.data.devices.find((x) => x.mac_address !== null && x.mac_address === mac);
  }

  // ----- reads

  listDevices(): PortalDevice[] {
    return structuredClone(this.data.devices);
  }

  deviceCount(): number {
    return this.data.devices.length;
  }

  /** The device with this six-character id (case does not matter), or undefined. */
  getDevice(deviceId: string): PortalDevice | undefined {
    return clone(this.byDeviceId(deviceId));
  }

  /** Whether a device holds this six-character id (case does not matter). */
  hasDevice(deviceId: string): boolean {
    return this.byDeviceId(deviceId) !== undefined;
  }

  findByPersistentId(persistentId: string): PortalDevice | undefined {
    return clone(this.byPersistentId(persistentId));
  }

  /** The device whose persistent id or enrolment MAC text is `mac`, or undefined. */
  findByMac(mac: string): PortalDevice | undefined {
    return clone(this.byMac(mac));
  }

  // ----- changes

  /**
   * Enrols a device, or updates one already known by its persistent id (it keeps its device id).
   * A device id already held by another device is replaced by a fresh one; the answer tells the app.
   */
  enrol(e: Enrolment): PortalDevice {
    const known = this.byPersistentId(e.persistent_device_id);
    if (known) {
      known.mac_address = e.mac_address;
      known.android_version = e.android_version;
      known.is_android_12_plus = e.is_android_12_plus;
      if (e.username) known.username = e.username;
      this.save();
      return structuredClone(known);
    }
    const wanted = normaliseDeviceId(e.device_id);
    const deviceId = isDeviceId(wanted) && !this.byDeviceId(wanted) ? wanted : this.freshDeviceId();
    const device: PortalDevice = {
      id: this.newId(),
      persistent_device_id: e.persistent_device_id,
      username: e.username,
      device_id: deviceId,
      mac_address: e.mac_address,
      android_version: e.android_version,
      is_android_12_plus: e.is_android_12_plus,
      name: null,
      email: null,
      created_at: sqlTime(),
      last_login: null,
      xtream_accounts: [],
      playlists: [],
    };
    this.data.devices.push(device);
    this.save();
    return structuredClone(device);
  }

  /** The device-id update form: the device found by MAC (or persistent id) takes the given device id. */
  updateDeviceId(mac: string, deviceId: string): PortalDevice | undefined {
    const d = this.byMac(mac);
    if (!d) return undefined;
    const holder = this.byDeviceId(deviceId);
    if (holder && holder !== d) return undefined;
    d.device_id = normaliseDeviceId(deviceId);
    this.save();
    return structuredClone(d);
  }

  /** Marks a fetch of the user data; answers the device as it now is, or undefined for an unknown id. */
  touchLogin(deviceId: string): PortalDevice | undefined {
    const d = this.byDeviceId(deviceId);
    if (!d) return undefined;
    d.last_login = sqlTime();
    this.save();
    return structuredClone(d);
  }

  private mustFind(deviceId: string): PortalDevice {
    const d = this.byDeviceId(deviceId);
    if (!d) throw new Error(`unknown device id ${deviceId}`);
    return d;
  }

  /** Attaches an Xtream account to an enrolled device; throws for an unknown device id. */
  attachXtream(deviceId: string, account: { server_url: string; username: string; password: string; status?: 'active' | 'inactive' }): PortalDevice {
    const d = this.mustFind(deviceId);
    d.xtream_accounts.push({
      id: this.newId(),
      username: account.username,
      password: account.password,
      server_url: account.server_url,
      status: account.status ?? 'active',
      created_at: sqlTime(),
    });
    this.save();
    return structuredClone(d);
  }

  /** Attaches an M3U link to an enrolled device; throws for an unknown device id. */
  attachPlaylist(deviceId: string, playlist: { name: string; url: string; is_active?: boolean; has_content?: boolean }): PortalDevice {
    const d = this.mustFind(deviceId);
    d.playlists.push({
      id: this.newId(),
      name: playlist.name,
      url: playlist.url,
      is_active: playlist.is_active ?? true,
      has_content: playlist.has_content ?? looksLikeXtreamLink(playlist.url),
      created_at: sqlTime(),
    });
    this.save();
    return structuredClone(d);
  }

  reset(): void {
    this.data = { version: 1, nextId: 1, devices: [] };
    this.save();
  }
}

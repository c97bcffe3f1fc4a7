// What keeps one client from emptying or flooding the portal: a request rate per client (a device
// id has six characters, so unlimited guesses find attached accounts), a cap on the devices a client
// enrols in an hour and on the devices the store holds, and caps on the size of what is stored.

export interface PortalLimits {
  /** Requests to the portal API a client may send at once. */
  burst: number;
  /** Requests a client may send each second after its burst. */
  perSecond: number;
  /** New devices one client may enrol in an hour. */
  devicesPerClientPerHour: number;
  /** Devices the store holds at most. */
  maxDevices: number;
}

export const DEFAULT_PORTAL_LIMITS: PortalLimits = { burst: 60, perSecond: 10, devicesPerClientPerHour: 200, maxDevices: 1000 };

/** The longest text each stored field takes. */
export const FIELD_LIMITS = {
  persistent_device_id: 128,
  username: 64,
  device_id: 32,
  mac_address: 128,
  server_url: 2048,
  m3u_url: 4096,
  playlist_name: 128,
  account_username: 256,
  account_password: 256,
} as const;

/** Accounts and playlists attached to one device, each. */
export const MAX_ATTACHED = 50;

/** Clients remembered at most; the longest idle one is forgotten first. */
const MAX_CLIENTS = 10_000;
const HOUR_MS = 3_600_000;

interface ClientState {
  tokens: number;
  at: number;
  enrolments: number[];
}

export class ClientLimits {
  private readonly clients = new Map<string, ClientState>();

  constructor(
    private readonly limits: PortalLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private state(client: string): ClientState {
    let s = this.clients.get(client);
    if (s) {
      // most recently seen last, so the first is the one to forget
      this.clients.delete(client);
    } else {
      s = { tokens: this.limits.burst, at: this.now(), enrolments: [] };
      if (this.clients.size >= MAX_CLIENTS) this.clients.delete(this.clients.keys().next().value as string);
    }
    this.clients.set(client, s);
    return s;
  }

  /** Takes one request from the client's allowance: 0 when it may go on, else the seconds to wait. */
  request(client: string): number {
    const s = this.state(client);
    const t = this.now();
    s.tokens = Math.min(this.limits.burst, s.tokens + ((t - s.at) / 1000) * this.limits.perSecond);
    s.at = t;
    if (s.tokens >= 1) {
      s.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - s.tokens) / this.limits.perSecond));
  }

  /** Whether the client may enrol one more device this hour; counts it when it may. */
  enrol(client: string): boolean {
    const s = this.state(client);
    const t = this.now();
    s.enrolments = s.enrolments.filter((at) => t - at < HOUR_MS);
    if (s.enrolments.length >= this.limits.devicesPerClientPerHour) return false;
    s.enrolments.push(t);
    return true;
  }
}

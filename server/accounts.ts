// Demo provider accounts. These are fixtures of the local demo world, not secrets: the CLI prints
// them and tests import them from here.

type AccountStatus = 'Active' | 'Expired' | 'Banned' | 'Disabled';

/**
 * How the provider answers a wrong password for this username:
 * - 'auth0': status 200 with {"user_info":{"auth":0}} (what most panels send);
 * - 'unauthorized': status 401 with an empty body.
 */
type WrongPasswordAnswer = 'auth0' | 'unauthorized';

export interface DemoAccount {
  username: string;
  password: string;
  status: AccountStatus;
  /** Unix seconds as text, or null for an account that never expires. */
  expDate: string | null;
  /** Panels mix text and numbers here. */
  maxConnections: string | number;
  createdAt: string;
  message: string;
  wrongPassword: WrongPasswordAnswer;
  /** One line for the CLI listing. */
  description: string;
}

export const DEMO_ACCOUNTS = {
  active: {
    username: 'demo',
    password: 'demo1234',
    status: 'Active',
    expDate: '1924992000', // 2031-01-01
    maxConnections: '1',
    createdAt: '1704067200',
    message: 'Welcome to the demo provider',
    wrongPassword: 'auth0',
    description: 'Active, expires 2031-01-01',
  },
  expired: {
    username: 'expired',
    password: 'expired1234',
    status: 'Expired',
    expDate: '1717200000', // 2024-06-01
    maxConnections: 1,
    createdAt: '1685577600',
    message: '',
    wrongPassword: 'auth0',
    description: 'Expired on 2024-06-01',
  },
  banned: {
    username: 'banned',
    password: 'banned1234',
    status: 'Banned',
    expDate: '1924992000',
    maxConnections: '2',
    createdAt: '1704067200',
    message: 'Account banned',
    wrongPassword: 'unauthorized',
    description: 'Banned; a wrong password answers 401',
  },
  disabled: {
    username: 'disabled',
    password: 'disabled1234',
    status: 'Disabled',
    expDate: '1924992000',
    maxConnections: '1',
    createdAt: '1704067200',
    message: '',
    wrongPassword: 'auth0',
    description: 'Disabled',
  },
  unlimited: {
    username: 'unlimited',
    password: 'unlimited1234',
    status: 'Active',
    expDate: null,
    maxConnections: 3,
    createdAt: '1672531200',
    message: '',
    wrongPassword: 'unauthorized',
    description: 'Active, never expires (exp_date null); a wrong password answers 401',
  },
  special: {
    username: 'special',
    password: 'p&ss #1%+/x y',
    status: 'Active',
    expDate: '1924992000',
    maxConnections: '1',
    createdAt: '1704067200',
    message: '',
    wrongPassword: 'auth0',
    description: 'Active; the password holds & # % + / and a space, so it must be escaped',
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountName = keyof typeof DEMO_ACCOUNTS;

const ALL: readonly DemoAccount[] = Object.values(DEMO_ACCOUNTS);
// accounts a test adds while the server runs (a fresh password the test can look for in logs)
const added = new Map<string, DemoAccount>();

function findAccount(username: string): DemoAccount | undefined {
  return added.get(username) ?? ALL.find((a) => a.username === username);
}

/** Adds an Active account for this run; a fixed account's username cannot be taken over. */
export function addAccount(username: string, password: string): DemoAccount | null {
  if (!username || !password || ALL.some((a) => a.username === username)) return null;
  const account: DemoAccount = { ...DEMO_ACCOUNTS.active, username, password, description: 'added by a test' };
  added.set(username, account);
  return account;
}

type CredentialCheck = { ok: true; account: DemoAccount } | { ok: false; account: DemoAccount | undefined };

export function checkCredentials(username: string | null, password: string | null): CredentialCheck {
  const account = username === null ? undefined : findAccount(username);
  if (account && password === account.password) return { ok: true, account };
  return { ok: false, account };
}

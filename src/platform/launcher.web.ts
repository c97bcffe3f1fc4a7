// Launcher in a browser: addresses open in a new context (noopener) and Android intents travel as
// intent: URLs, which Chrome on Android turns into the real intent. Only schemes that cannot run
// code in our page are handed on: an address from a server must never be a javascript: URL.
import type { IntentExtra, IntentSpec, Launcher } from './launcher';

/** Android's action names behind the short aliases the app uses. */
const ACTION_ALIASES: Record<string, string> = {
  action_view: 'android.intent.action.VIEW',
  action_main: 'android.intent.action.MAIN',
  action_send: 'android.intent.action.SEND',
  action_edit: 'android.intent.action.EDIT',
  action_dial: 'android.intent.action.DIAL',
};

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:', 'intent:']);

export function storePageUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** Escapes what would break an intent: URL field (";" ends a field, "#" and "%" are special), nothing more. */
function field(value: string): string {
  return value.replace(/[^A-Za-z0-9._~\-/:+@,!$'()*]/gu, (c) => encodeURIComponent(c));
}

function extraField(key: string, value: IntentExtra): string {
  const prefix =
    typeof value === 'boolean' ? 'B' : typeof value === 'string' ? 'S' : Number.isInteger(value) ? (Math.abs(value) > 0x7fffffff ? 'l' : 'i') : 'd';
  return `${prefix}.${field(key)}=${field(String(value))}`;
}

/** The intent as an intent: URL (intent://host/path#Intent;scheme=…;action=…;…;end). */
export function intentUrl(intent: IntentSpec): string {
  let head = 'intent:';
  const fields: string[] = [];
  if (intent.data) {
    const colon = intent.data.indexOf(':');
    const scheme = colon > 0 ? intent.data.slice(0, colon) : '';
    if (/^[a-z][a-z0-9+.-]*$/i.test(scheme)) {
      head = `intent:${intent.data.slice(colon + 1)}`;
      fields.push(`scheme=${scheme}`);
    } else {
      head = `intent:${intent.data}`;
    }
  }
  fields.push(`action=${field(ACTION_ALIASES[intent.action] ?? intent.action)}`);
  if (intent.category) fields.push(`category=${field(intent.category)}`);
  if (intent.type) fields.push(`type=${field(intent.type)}`);
  if (intent.package) fields.push(`package=${field(intent.package)}`);
  if (intent.flags !== undefined && intent.flags !== 0) fields.push(`launchFlags=0x${(intent.flags >>> 0).toString(16)}`);
  for (const [key, value] of Object.entries(intent.extras ?? {})) fields.push(extraField(key, value));
  // the fragment must stay the intent's: a "#" inside the data would cut it short
  return `${head.replace(/#/g, '%23')}#Intent;${fields.join(';')};end`;
}

export function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export type Opener = (url: string) => void;

const openInNewContext: Opener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/** `open` hands an address to the browser; tests give their own to see what would be opened. */
export function createWebLauncher(open: Opener = openInNewContext): Launcher {
  const openUrl = async (url: string) => {
    if (!isOpenable(url)) return false;
    try {
      open(url);
      return true;
    } catch {
      return false;
    }
  };
  return {
    openUrl,
    canOpen: async (url) => isOpenable(url),
    openStorePage: (packageName) => openUrl(storePageUrl(packageName)),
    // a web page cannot see the device's installed applications
    isAppInstalled: async () => false,
    async launchIntent(intent) {
      open(intentUrl(intent));
    },
  };
}

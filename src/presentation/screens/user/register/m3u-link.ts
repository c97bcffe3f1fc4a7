// Turns a provider's M3U playlist link (…/get.php?username=U&password=P&type=…) into the four sign-in
// fields. Query values are percent-decoded with "+" read as a space, so a password holding
// & # % + / or a space survives when the link escapes it.

export interface M3uAccount {
  accountName: string;
  username: string;
  password: string;
  /** scheme://host, with :port only when it is not the scheme's default */
  url: string;
}

export const M3U_ACCOUNT_NAME = 'Test';

/** What a missing parameter puts into its field. */
const MISSING = 'null';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// scheme, authority, path, query and fragment, split as a generic URI reference
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const REG_NAME = /^[a-z0-9\-._~!$&'()*+,;=%]*$/i;
const IP_LITERAL = /^\[[0-9a-f:.]+\]$/i;
const PORT = /^[0-9]*$/;

interface Authority {
  host: string;
  port: number | null;
}

function parseAuthority(authority: string): Authority | null {
  // user information is dropped: only host and port make the server address
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let portText = '';
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    portText = rest.slice(1);
    if (!IP_LITERAL.test(host)) return null;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    portText = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }
  if (!PORT.test(portText)) return null;
  const port = portText === '' ? null : Number(portText);
  if (port !== null && port > 65535) return null;
  return { host: host.toLowerCase(), port };
}

/** Percent-decodes a query component ("+" is a space); a broken escape is kept as it stands. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // decode escape by escape, keeping the ones that are not valid UTF-8 or not escapes at all
    return spaced.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

function queryParameters(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    // the first occurrence counts, as URLSearchParams.get gives it
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

/**
 * The account a link names, or null when the text is not a link with an absolute path (a query
 * straight after the host and port has none).
 */
export function parseM3uLink(text: string): M3uAccount | null {
  // a pasted link often brings a space or line break along at either end
  const parts = URI_PARTS.exec(text.trim());
  if (!parts) return null;
  const [, rawScheme, rawAuthority, path = '', query = ''] = parts;
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) return null;
  if (!path.startsWith('/')) return null;
  const authority = rawAuthority === undefined ? { host: '', port: null } : parseAuthority(rawAuthority);
  if (!authority) return null;
  const scheme = (rawScheme ?? '').toLowerCase();
  const statesPort = authority.port !== null && authority.port !== DEFAULT_PORTS[scheme];
  const params = queryParameters(query);
  return {
    accountName: M3U_ACCOUNT_NAME,
    username: params.get('username') ?? MISSING,
    password: params.get('password') ?? MISSING,
    url: `${scheme}://${authority.host}${statesPort ? `:${authority.port}` : ''}`,
  };
}

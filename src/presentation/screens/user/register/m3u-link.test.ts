import { describe, expect, it } from 'vitest';
import { parseM3uLink } from './m3u-link';

const SPECIAL = 'p&ss #1%+/x y';

describe('parseM3uLink', () => {
  it.each([
    [
      'http with port 8080, get.php, type and output',
      'http://Provider.Example:8080/get.php?username=U&password=P&type=m3u_plus&output=ts',
      'U',
      'P',
      'http://provider.example:8080',
    ],
    ['http on its default port', 'http://h.example:80/get.php?username=U&password=P', 'U', 'P', 'http://h.example'],
    ['no port at all', 'http://h.example/get.php?username=U&password=P', 'U', 'P', 'http://h.example'],
    ['https on its default port', 'HTTPS://h.example:443/get.php?username=U&password=P', 'U', 'P', 'https://h.example'],
    ['https on port 80, which is not its default', 'https://h.example:80/get.php?username=U&password=P', 'U', 'P', 'https://h.example:80'],
    ['user information before the host', 'http://me:secret@h.example:8080/get.php?username=U&password=P', 'U', 'P', 'http://h.example:8080'],
    ['an IPv6 host keeps its brackets', 'http://[::1]:8080/get.php?username=U&password=P', 'U', 'P', 'http://[::1]:8080'],
    ['no password parameter', 'http://h.example:8080/get.php?username=U&type=m3u', 'U', 'null', 'http://h.example:8080'],
    ['no query at all', 'http://h.example:8080/get.php', 'null', 'null', 'http://h.example:8080'],
    ['an empty password', 'http://h.example:8080/get.php?username=U&password=', 'U', '', 'http://h.example:8080'],
    ['spaces and a line break around a pasted link', '  http://h.example:8080/get.php?username=U&password=P\n', 'U', 'P', 'http://h.example:8080'],
    [
      'the password escaped with %20',
      `http://h.example:8080/get.php?username=special&password=${encodeURIComponent(SPECIAL)}&type=m3u`,
      'special',
      SPECIAL,
      'http://h.example:8080',
    ],
    [
      'the password form-escaped, spaces as +',
      `http://h.example:8080/get.php?username=special&password=${new URLSearchParams({ p: SPECIAL }).toString().slice(2)}`,
      'special',
      SPECIAL,
      'http://h.example:8080',
    ],
    ['a lone % that is no escape', 'http://h.example:8080/get.php?username=U&password=100%&type=m3u', 'U', '100%', 'http://h.example:8080'],
    ['UTF-8 escapes', 'http://h.example:8080/get.php?username=%C3%A9l%C3%A8ve&password=P', 'élève', 'P', 'http://h.example:8080'],
  ])('reads %s', (_case, link, username, password, url) => {
    expect(parseM3uLink(link)).toEqual({ accountName: 'Test', username, password, url });
  });

  it.each([
    ['a query straight after the port', 'http://h.example:8080?username=U&password=P'],
    ['a query straight after the host', 'http://h.example?username=U&password=P'],
    ['plain words', 'not a link'],
    ['a relative path', 'get.php?username=U&password=P'],
    ['a port that is not a number', 'http://h.example:80a/get.php?username=U'],
    ['a port out of range', 'http://h.example:70000/get.php?username=U'],
    ['a space in the host', 'http://h example:8080/get.php?username=U'],
    ['a scheme that starts with a digit', '1http://h.example:8080/get.php?username=U'],
    ['an unclosed IPv6 host', 'http://[::1:8080/get.php?username=U'],
  ])('rejects %s', (_case, link) => {
    expect(parseM3uLink(link)).toBeNull();
  });
});

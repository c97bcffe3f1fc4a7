import { describe, expect, it } from 'vitest';
import { expirationDate } from '../../../../helpers/date-formats';
import { UserModel } from '../../../../repository/models/user-model';
import { playlistUser } from '../../../../repository/api/auth-api';
import { accountLines, EXPIRY_GREY, STATUS_ACTIVE_COLOUR, STATUS_INACTIVE_COLOUR } from './account-lines';

const user = UserModel.fromJson(
  {
    user_info: { username: 'demo', password: 'p&ss wörd', max_connections: '2', exp_date: '1717200000', status: 'Active' },
    server_info: { url: 'h', port: '80' },
  },
  'http://provider.test:8080',
);
const at = new Date(2025, 0, 5, 15, 7);
const lines = (status: Record<string, unknown>) => accountLines(user, new Map(Object.entries(status)), at);

describe('settings account lines', () => {
  it('shows a playlist account by its address without the credentials it carries', () => {
    const playlist = playlistUser({ source: 'url', address: 'http://pl.test:8080/get.php?username=u77&password=s3cret&type=m3u', epgUrl: '' }, '');
    const shown = accountLines(playlist, new Map(Object.entries(playlist.userInfo!.toJson())), at).map((l) => l.text);
    expect(shown).toContain('Url: http://pl.test:8080/get.php?username=***&password=***&type=m3u');
    expect(shown.join('\n')).not.toMatch(/s3cret|u77/);
    expect(accountLines(playlistUser({ source: 'file', address: 'my list.m3u', epgUrl: '' }, ''), new Map([['status', 'Active']]), at)[2]).toEqual({
      text: 'Url: my list.m3u',
    });
  });

  it('lists the account with the password masked one dot per character', () => {
    expect(lines({ status: 'Active', exp_date: '1924992000' })).toEqual([
      { text: 'UserName: demo' },
      { text: 'Password: •••••••••' },
      { text: 'Url: http://provider.test:8080' },
      { text: 'MaxConnections: 2' },
      { text: 'Status:  Active', colour: STATUS_ACTIVE_COLOUR },
      { text: 'Jan 05, 2025 - 03:07: PM' },
      // the provider's current date, not the one stored at sign-in: a renewed account shows its new date
      { text: `Expiration: ${expirationDate('1924992000')}`, colour: EXPIRY_GREY },
    ]);
  });

  it.each([
    ['Active without exp_date', { status: 'Active' }, 'Status:  Active', STATUS_ACTIVE_COLOUR, 'Expiration: Unlimited', EXPIRY_GREY],
    ['Banned with exp_date', { status: 'Banned', exp_date: '1924992000' }, 'Status:  Banned', STATUS_INACTIVE_COLOUR, 'Expiration: Banned', EXPIRY_GREY],
    [
      'Expired, date from the session record',
      { status: 'Expired', exp_date: null },
      'Status:  Expired',
      STATUS_INACTIVE_COLOUR,
      `Expiration: ${expirationDate('1717200000')}`,
      STATUS_INACTIVE_COLOUR,
    ],
    ['no answer yet', {}, 'Status:  null', STATUS_INACTIVE_COLOUR, 'Expiration: Unlimited', EXPIRY_GREY],
    [
      'status in another case',
      { status: 'active', exp_date: 1924992000 },
      'Status:  active',
      STATUS_INACTIVE_COLOUR,
      `Expiration: ${expirationDate('1924992000')}`,
      EXPIRY_GREY,
    ],
  ])('%s', (_case, status, statusText, statusColour, expiry, expiryColour) => {
    const got = lines(status);
    expect(got[4]).toEqual({ text: statusText, colour: statusColour });
    expect(got[6]).toEqual({ text: expiry, colour: expiryColour });
    expect(got[2]?.text).toBe('status' in status ? 'Url: http://provider.test:8080' : 'Url: Null');
  });
});

import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../server/demo-server';
import { clearLogHistory, debugLog, recentLogLines } from '../toolkit/debug-log';
import { HttpError, type HttpClient, type HttpResponse } from '../platform/http';
import { installPortsForTest } from '../platform/registry';
import { ANSWER_LIMIT, SHORT_LIMIT, limitFor, setUpDemoPortal } from './demo-portal.test-helper';
import { installPortalPorts, jsonAnswer, recordingHttp, type PortalTestPorts } from './portal-ports.test-helper';
import { UserService } from './user-service';

const USER_DATA = '/api//get_user_data.php';
const PERSISTENT = 'c0ffee0012345678';
const PASSWORD = 'Sup3r-s3cret-Pässword';

let ports: PortalTestPorts;
const demo = setUpDemoPortal('orvel-user-data-', () => ports.restore());

/** An enrolled device with one account and one playlist on the portal, its identifiers stored. */
async function enrolled(answers = new Map<string, HttpResponse>(), timeoutMs = ANSWER_LIMIT) {
  const http = recordingHttp(answers);
  ports = installPortalPorts({}, { http });
  const device = demo.enrol({ persistent_device_id: PERSISTENT, username: 'C0FFEE', device_id: 'K7Q2ZX' });
  demo.server.portal.attachXtream('K7Q2ZX', { server_url: 'http://127.0.0.1:9', username: 'salma', password: PASSWORD });
  demo.server.portal.attachPlaylist('K7Q2ZX', { name: 'Home', url: 'http://127.0.0.1:9/get.php?username=salma&password=x&type=m3u' });
  await ports.preferences.setString('persistent_device_id', PERSISTENT);
  await ports.preferences.setString('mac_address', PERSISTENT);
  await ports.preferences.setString('device_id', 'K7Q2ZX');
  clearLogHistory();
  return { http, device, service: new UserService(`${demo.server.url}${USER_DATA}`, { timeoutMs }) };
}

describe('UserService.getUserData', () => {
  it('fetches the record, keeps the whole answer in the protected store, and rebuilds it offline', async () => {
    const { http, device, service } = await enrolled();
    const record = await service.getUserData();
    expect(record).not.toBeNull();
    expect(record).toMatchObject({
      id: device.id,
      persistentDeviceId: PERSISTENT,
      username: 'C0FFEE',
      deviceId: 'K7Q2ZX',
      statistics: { xtream_count: 1, playlists_count: 1 },
    });
    expect(record?.xtreamAccounts).toMatchObject([{ username: 'salma', password: PASSWORD, status: 'active' }]);
    expect(record?.playlists).toMatchObject([{ name: 'Home', has_content: true }]);
    expect(http.sent).toMatchObject([
      {
        path: USER_DATA,
        body: `{"persistent_device_id":"${PERSISTENT}","device_id":"K7Q2ZX","mac_address":"${PERSISTENT}"}`,
        timeoutMs: ANSWER_LIMIT,
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
    expect(recentLogLines()).toEqual([
      '📡 جلب بيانات المستخدم...',
      `🔑 المعرف الثابت: ${PERSISTENT}`,
      '🔑 Device ID: K7Q2ZX',
      '✅ تم جلب بيانات المستخدم بنجاح',
    ]);

    // the copy is the whole answer, success flag included, and only in the protected store
    const stored = JSON.parse(ports.protectedStore.values.get('user_data') ?? 'null') as Record<string, unknown>;
    expect(stored.success).toBe(true);
    expect([...ports.storage.values.values()].join('\n')).not.toContain(PASSWORD);

    // the account password is masked from then on
    debugLog('password ', PASSWORD);
    expect(recentLogLines().at(-1)).toBe('password ***');

    installPortsForTest({ http: offline() });
    expect((await service.getLocalUserData())?.toJson()).toEqual(record?.toJson());
  });

  it('takes the persistent id from the later keys and sends null for absent identifiers', async () => {
    const http = recordingHttp();
    ports = installPortalPorts({}, { http });
    await ports.preferences.setString('fallback_persistent_id', 'fa11bac4fa11bac4');
    const service = new UserService(`${demo.server.url}${USER_DATA}`, { timeoutMs: ANSWER_LIMIT });
    expect(await service.getUserData()).toBeNull();
    expect(http.sent[0]?.body).toBe('{"persistent_device_id":"fa11bac4fa11bac4","device_id":null,"mac_address":null}');

    await ports.preferences.setString('stable_device_id', 'stable0000000001');
    await service.getUserData();
    expect(http.sent[1]?.body).toContain('"persistent_device_id":"stable0000000001"');
  });

  it('sends nothing without a persistent id', async () => {
    const http = recordingHttp();
    ports = installPortalPorts({}, { http });
    await ports.preferences.setString('device_id', 'K7Q2ZX');
    clearLogHistory();
    expect(await new UserService(`${demo.server.url}${USER_DATA}`).getUserData()).toBeNull();
    expect(http.sent).toEqual([]);
    expect(recentLogLines()).toHaveLength(1);
  });

  const fault = (rule: Omit<FaultRule, 'path'>): FaultRule => ({ path: USER_DATA, ...rule });

  it.each<[string, FaultRule | null, HttpResponse | null, string]>([
    ['status 404', fault({ kind: 'status', arg: 404 }), null, '❌ المستخدم غير موجود في السيرفر'],
    ['status 500', fault({ kind: 'status', arg: 500 }), null, '❌ خطأ في الاتصال: 500'],
    ['status 503', fault({ kind: 'status', arg: 503 }), null, '❌ خطأ في الاتصال: 503'],
    ['a refusal', null, jsonAnswer({ success: false, error: 'User not found' }), '❌ فشل جلب البيانات: User not found'],
    ['an object without "success"', fault({ kind: 'wrong-type', arg: 'object' }), null, '❌ فشل جلب البيانات: null'],
    ['an HTML page with status 200', fault({ kind: 'html-200' }), null, '❌ خطأ: RecordShapeError: answer is not JSON'],
    ['an empty body', fault({ kind: 'empty' }), null, '❌ خطأ: RecordShapeError: answer is not JSON (0 characters)'],
    ['malformed JSON', fault({ kind: 'malformed-json' }), null, '❌ خطأ: RecordShapeError: answer is not JSON'],
    ['a number instead of an object', fault({ kind: 'wrong-type' }), null, '❌ خطأ: RecordShapeError: answer is not a JSON object'],
    ['an answer later than the limit', fault({ kind: 'delay', arg: SHORT_LIMIT * 3 }), null, '❌ خطأ: HttpError: timed out'],
    ['no answer at all', fault({ kind: 'stall' }), null, '❌ خطأ: HttpError: timed out'],
    ['a connection cut mid-answer', fault({ kind: 'drop' }), null, '❌ خطأ: HttpError: network error'],
  ])('%s: nothing returned, the stored copy left as it was, one line', async (_name, rule, canned, line) => {
    const { service } = await enrolled(canned ? new Map([[USER_DATA, canned]]) : new Map(), limitFor(rule));
    ports.protectedStore.values.set('user_data', '{"earlier":true}');
    if (rule) demo.server.faults.add(rule);
    expect(await service.getUserData()).toBeNull();
    expect(ports.protectedStore.values.get('user_data')).toBe('{"earlier":true}');
    expect(recentLogLines().slice(3)).toEqual([expect.stringContaining(line)]);
  });

  it('answers 404 for a device the portal does not know', async () => {
    const { service } = await enrolled();
    demo.server.portal.reset();
    expect(await service.getUserData()).toBeNull();
    expect(recentLogLines().at(-1)).toBe('❌ المستخدم غير موجود في السيرفر');
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a user object', { success: true }],
    ['with a numeric device_id', { success: true, user: { device_id: 5 } }],
  ])('stores an answer %s but builds no record from it, now or offline', async (_name, body) => {
    const { service } = await enrolled(new Map([[USER_DATA, jsonAnswer(body)]]));
    expect(await service.getUserData()).toBeNull();
    expect(recentLogLines().at(-1)).toMatch(/^❌ خطأ: RecordShapeError: /);
    expect(JSON.parse(ports.protectedStore.values.get('user_data') ?? 'null')).toEqual(body);
    expect(await service.getLocalUserData()).toBeNull();
    expect(recentLogLines().at(-1)).toMatch(/^❌ خطأ في قراءة البيانات المحلية: RecordShapeError: /);
  });
});

describe('UserService.getLocalUserData', () => {
  it.each<[string, (p: PortalTestPorts) => void, string | null]>([
    ['nothing stored', () => undefined, null],
    [
      'a copy that is not JSON',
      (p) => p.protectedStore.values.set('user_data', '{"user":'),
      '❌ خطأ في قراءة البيانات المحلية: RecordShapeError: answer is not JSON',
    ],
    [
      'a store that cannot be read',
      (p) => {
        p.protectedStore.read = () => Promise.reject(new Error('IndexedDB is not available'));
      },
      '❌ خطأ في قراءة البيانات المحلية: Error: IndexedDB is not available',
    ],
  ])('gives nothing for %s', async (_name, arrange, line) => {
    ports = installPortalPorts();
    arrange(ports);
    clearLogHistory();
    expect(await new UserService('http://127.0.0.1:9/api//get_user_data.php').getLocalUserData()).toBeNull();
    expect(recentLogLines()).toEqual(line ? [expect.stringContaining(line)] : []);
  });
});

function offline(): HttpClient {
  const fail = () => Promise.reject(new HttpError('network', 'network error (offline)'));
  return { request: fail, get: fail, post: fail };
}

import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../server/demo-server';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import { SAMPLE_DEVICE_INFO, type DeviceFacts } from '../platform/device.test-helper';
import type { HttpResponse } from '../platform/http';
import { DeviceEnrolment, INITIAL_IDENTITY, type DeviceEnrolmentOptions, type IdentityRecord } from './device-enrolment';
import { DEVICE_ID_ALPHABET, LOADING_TEXT } from './device-identity';
import { ANSWER_LIMIT, SHORT_LIMIT, limitFor, setUpDemoPortal } from './demo-portal.test-helper';
import { installPortalPorts, jsonAnswer, recordingHttp, type PortalTestPorts } from './portal-ports.test-helper';

const LOOKUP = '/api//get_device_by_persistent_id.php';
const REGISTER = '/api//register_device.php';

let ports: PortalTestPorts;
const demo = setUpDemoPortal('orvel-enrolment-', () => ports.restore());

function setUp(facts: Partial<DeviceFacts> = {}, answers = new Map<string, HttpResponse>()) {
  const http = recordingHttp(answers);
  ports = installPortalPorts({ persistentId: 'a1b2c3d4e5f6a7b8', info: { ...SAMPLE_DEVICE_INFO, sdkInt: 34 }, ...facts }, { http });
  clearLogHistory();
  return http;
}

function enrolment(options: DeviceEnrolmentOptions = {}) {
  const made = new DeviceEnrolment({ portalBaseUrl: demo.server.url, lookupTimeoutMs: ANSWER_LIMIT, registerTimeoutMs: ANSWER_LIMIT, ...options });
  const seen: IdentityRecord[] = [];
  made.subscribe((identity) => seen.push(identity));
  return { made, seen };
}

const prefs = async () => ({
  deviceId: await ports.preferences.getString('device_id'),
  macAddress: await ports.preferences.getString('mac_address'),
  isRegistered: await ports.preferences.getBool('is_registered'),
  username: await ports.preferences.getString('username'),
  userId: await ports.preferences.getInt('user_id'),
  persistentId: await ports.preferences.getString('persistent_device_id'),
});

/** A random source that makes the device id `text`. */
const randomGiving = (text: string) => (bytes: Uint8Array) => {
  for (let i = 0; i < bytes.length; i++) bytes[i] = DEVICE_ID_ALPHABET.indexOf(text[i % text.length] ?? 'A');
};

const linesStartingWith = (...prefixes: string[]) => recentLogLines().filter((line) => prefixes.some((p) => line.startsWith(p)));

describe('enrolment sequence', () => {
  it('enrols a device the portal does not know: new device id stored first, then the identity sent', async () => {
    const http = setUp({ macAddress: '02:00:00:00:00:00' });
    const { made, seen } = enrolment();
    expect(made.identity).toEqual(INITIAL_IDENTITY);
    await made._initializeDevice();

    const identity = made.identity;
    expect(identity).toMatchObject({
      persistentDeviceId: 'a1b2c3d4e5f6a7b8',
      username: 'A1B2C3',
      macAddress: 'غير متاح (أندرويد 12+)',
      androidVersion: 34,
      isAndroid12Plus: true,
    });
    expect(identity.deviceId).toMatch(/^[A-Z0-9]{6}$/);
    // the screen saw the loading texts first and the final values last
    expect(seen[0]?.deviceId).toBe(LOADING_TEXT);
    expect(seen.at(-1)).toEqual(identity);

    expect(http.sent.map((r) => r.path)).toEqual([LOOKUP, REGISTER]);
    for (const r of http.sent) expect(r.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(http.sent.map((r) => r.timeoutMs)).toEqual([ANSWER_LIMIT, ANSWER_LIMIT]);
    expect(http.sent[0]?.body).toBe('{"persistent_device_id":"a1b2c3d4e5f6a7b8"}');
    expect(http.sent[1]?.body).toBe(
      JSON.stringify({
        persistent_device_id: 'a1b2c3d4e5f6a7b8',
        username: 'A1B2C3',
        device_id: identity.deviceId,
        mac_address: 'غير متاح (أندرويد 12+)',
        android_version: 34,
        is_android_12_plus: true,
      }),
    );

    const onPortal = demo.server.portal.getDevice(identity.deviceId);
    expect(onPortal).toMatchObject({ persistent_device_id: 'a1b2c3d4e5f6a7b8', mac_address: 'غير متاح (أندرويد 12+)', android_version: 34 });
    expect(await prefs()).toEqual({
      deviceId: identity.deviceId,
      macAddress: 'a1b2c3d4e5f6a7b8',
      isRegistered: true,
      username: 'A1B2C3',
      userId: onPortal?.id,
      persistentId: 'a1b2c3d4e5f6a7b8',
    });
    expect(linesStartingWith('🆕 Device ID', '✅ تم التسجيل')).toEqual([
      `🆕 Device ID جديد (6 أحرف): ${identity.deviceId}`,
      '✅ تم التسجيل بنجاح بالمعرف الثابت',
    ]);
  });

  it('takes over the device id the portal already has for the persistent id', async () => {
    demo.enrol({ persistent_device_id: 'a1b2c3d4e5f6a7b8', username: 'A1B2C3', device_id: 'K7Q2ZX', android_version: 30, is_android_12_plus: false });
    setUp({ info: { ...SAMPLE_DEVICE_INFO, sdkInt: 30 }, macAddress: 'aa:bb:cc:dd:ee:ff' });
    const { made } = enrolment();
    await made._initializeDevice();
    expect(made.identity.deviceId).toBe('K7Q2ZX');
    expect(await prefs()).toMatchObject({ deviceId: 'K7Q2ZX', macAddress: 'a1b2c3d4e5f6a7b8', isRegistered: true });
    expect(linesStartingWith('✅ تم العثور', '🆕 Device ID', '🔄 السيرفر')).toEqual(['✅ تم العثور على معرف ثابت قديم - Device ID: K7Q2ZX']);
    expect(demo.server.portal.getDevice('K7Q2ZX')?.mac_address).toBe('AA:BB:CC:DD:EE:FF');
  });

  it('replaces its device id when the enrolment answer carries another one', async () => {
    // another device holds AAAAAA, so the portal gives this one a fresh id
    demo.enrol({ persistent_device_id: 'someone-else', username: 'SOMEON', device_id: 'AAAAAA' });
    setUp();
    const { made, seen } = enrolment({ random: randomGiving('AAAAAA') });
    await made._initializeDevice();
    const given = demo.server.portal.findByPersistentId('a1b2c3d4e5f6a7b8')?.device_id;
    expect(given).toMatch(/^[A-Z0-9]{6}$/);
    expect(given).not.toBe('AAAAAA');
    expect(seen.map((s) => s.deviceId)).toContain('AAAAAA');
    expect(made.identity.deviceId).toBe(given);
    expect((await prefs()).deviceId).toBe(given);
    expect(linesStartingWith('🔄 السيرفر')).toEqual([`🔄 السيرفر أرجع device_id مختلف: ${given}`]);
  });

  it('stops at a step that fails, keeping the values reached and sending nothing after it', async () => {
    const http = setUp({ info: new Error('device info unavailable') });
    const { made, seen } = enrolment();
    await made._initializeDevice();
    expect(made.identity).toEqual(INITIAL_IDENTITY);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(http.sent).toEqual([]);
    expect(linesStartingWith('❌ توقف')).toEqual(['❌ توقف تسجيل الجهاز: Error: device info unavailable']);
  });

  it('does not enrol locally, nor send the identity, when the new device id cannot be stored', async () => {
    const http = setUp();
    ports.refused.add('device_id');
    const { made } = enrolment();
    await made._initializeDevice();
    expect(http.sent.map((r) => r.path)).toEqual([LOOKUP]);
    expect(await prefs()).toMatchObject({ deviceId: null, isRegistered: null });
    expect(linesStartingWith('❌ توقف')).toHaveLength(1);
  });

  it('finishes against the store after the screen is gone, without telling it', async () => {
    setUp();
    const { made, seen } = enrolment();
    const running = made._initializeDevice();
    made.dispose();
    const before = seen.length;
    await running;
    expect(seen.length).toBe(before);
    expect((await prefs()).isRegistered).toBe(true);
  });
});

describe('look-up answers that do not find the device', () => {
  const fault = (rule: Omit<FaultRule, 'path'>): FaultRule => ({ path: LOOKUP, times: 1, ...rule });
  const FAILED = '⚠️ خطأ في البحث بالمعرف الثابت: ';
  const NOT_KNOWN = '🔍 المعرف الثابت غير معروف في السيرفر';

  it.each<[string, FaultRule | null, HttpResponse | null, string]>([
    ['found false', null, null, NOT_KNOWN],
    ['status 500', fault({ kind: 'status', arg: 500 }), null, NOT_KNOWN],
    ['status 404', fault({ kind: 'status', arg: 404 }), null, NOT_KNOWN],
    ['an HTML page with status 200', fault({ kind: 'html-200' }), null, FAILED],
    ['an empty body', fault({ kind: 'empty' }), null, FAILED],
    ['malformed JSON', fault({ kind: 'malformed-json' }), null, FAILED],
    ['a number instead of an object', fault({ kind: 'wrong-type' }), null, FAILED],
    ['an array instead of an object', fault({ kind: 'wrong-type', arg: 'array' }), null, FAILED],
    ['an object without its members', fault({ kind: 'wrong-type', arg: 'object' }), null, NOT_KNOWN],
    ['an answer later than the limit', fault({ kind: 'delay', arg: SHORT_LIMIT * 3 }), null, FAILED],
    ['no answer at all', fault({ kind: 'stall' }), null, FAILED],
    ['a connection cut mid-answer', fault({ kind: 'drop' }), null, FAILED],
    ['a numeric device_id', null, jsonAnswer({ success: true, found: true, device_id: 123456 }), FAILED],
    ['a missing device_id', null, jsonAnswer({ success: true, found: true }), FAILED],
    ['"found" as the text "true"', null, jsonAnswer({ success: true, found: 'true', device_id: 'K7Q2ZX' }), NOT_KNOWN],
    ['"success" as 1', null, jsonAnswer({ success: 1, found: true, device_id: 'K7Q2ZX' }), NOT_KNOWN],
  ])('%s: a new device id, enrolled locally, one line', async (_name, rule, canned, line) => {
    // the device is known to the portal: only the look-up's answer hides it
    if (rule || canned) demo.enrol({ persistent_device_id: 'a1b2c3d4e5f6a7b8', username: 'A1B2C3', device_id: 'K7Q2ZX' });
    setUp({}, canned ? new Map([[LOOKUP, canned]]) : new Map());
    if (rule) demo.server.faults.add(rule);
    const { made } = enrolment({ lookupTimeoutMs: limitFor(rule) });
    expect(await made._getDeviceFromServerByPersistentId()).toBe(false);
    expect(linesStartingWith(FAILED, NOT_KNOWN, '✅')).toEqual([expect.stringContaining(line)]);
    expect(made.identity.deviceId).toBe(LOADING_TEXT);
    await made._createNewDeviceId();
    expect(made.identity.deviceId).toMatch(/^[A-Z0-9]{6}$/);
    expect(await prefs()).toMatchObject({ deviceId: made.identity.deviceId, isRegistered: true });
  });

  it('gives up after the real five seconds', { timeout: 15_000 }, async () => {
    demo.enrol({ persistent_device_id: 'a1b2c3d4e5f6a7b8', username: 'A1B2C3', device_id: 'K7Q2ZX' });
    setUp();
    demo.server.faults.add({ path: LOOKUP, kind: 'delay', arg: 5_500, times: 1 });
    const made = new DeviceEnrolment({ portalBaseUrl: demo.server.url });
    await made._getPersistentDeviceId();
    expect(await made._getDeviceFromServerByPersistentId()).toBe(false);
    expect(linesStartingWith(FAILED)).toEqual([expect.stringContaining('timed out after 5000 ms')]);
  });
});

describe('enrolment answers', () => {
  const FAILED = '❌ خطأ في التسجيل: ';
  const REFUSED = '❌ فشل التسجيل';

  it.each<[string, FaultRule | null, HttpResponse | null, string]>([
    ['status 500', { path: REGISTER, kind: 'status', arg: 500 }, null, '❌ فشل التسجيل، رمز الحالة: 500'],
    ['status 404', { path: REGISTER, kind: 'status', arg: 404 }, null, '❌ فشل التسجيل، رمز الحالة: 404'],
    ['an HTML page with status 200', { path: REGISTER, kind: 'html-200' }, null, FAILED],
    ['an empty body', { path: REGISTER, kind: 'empty' }, null, FAILED],
    ['malformed JSON', { path: REGISTER, kind: 'malformed-json' }, null, FAILED],
    ['a number instead of an object', { path: REGISTER, kind: 'wrong-type' }, null, FAILED],
    ['an object without "success"', { path: REGISTER, kind: 'wrong-type', arg: 'object' }, null, '❌ فشل التسجيل: null'],
    ['a refusal', null, jsonAnswer({ success: false, error: 'device banned' }), '❌ فشل التسجيل: device banned'],
    ['an answer later than the limit', { path: REGISTER, kind: 'delay', arg: SHORT_LIMIT * 3 }, null, FAILED],
    ['no answer at all', { path: REGISTER, kind: 'stall' }, null, FAILED],
    ['a connection cut mid-answer', { path: REGISTER, kind: 'drop' }, null, FAILED],
    ['a user id given as text', null, jsonAnswer({ success: true, user: { id: '7', username: 'SERVER', device_id: 'ZZZZZZ' } }), FAILED],
    ['a numeric device_id', null, jsonAnswer({ success: true, user: { id: 7, username: 'SERVER', device_id: 999999 } }), FAILED],
    ['a user that is text', null, jsonAnswer({ success: true, user: 'SERVER' }), FAILED],
  ])('%s: enrolled locally with its own values, nothing of the answer kept, one line', async (_name, rule, canned, line) => {
    setUp({}, canned ? new Map([[REGISTER, canned]]) : new Map());
    if (rule) demo.server.faults.add({ ...rule, times: 1 });
    const { made } = enrolment({ registerTimeoutMs: limitFor(rule) });
    await made._initializeDevice();
    const { deviceId } = made.identity;
    expect(deviceId).toMatch(/^[A-Z0-9]{6}$/);
    expect(await prefs()).toEqual({
      deviceId,
      macAddress: 'a1b2c3d4e5f6a7b8',
      isRegistered: true,
      username: null,
      userId: null,
      persistentId: 'a1b2c3d4e5f6a7b8',
    });
    expect(linesStartingWith(FAILED, REFUSED, '✅ تم التسجيل', '💾 تم حفظ بيانات المستخدم')).toEqual([expect.stringContaining(line)]);
  });

  it('keeps what a good answer says of the user, and changes nothing for the same device id', async () => {
    const answer = { success: true, user: { id: 41, persistent_device_id: 'from-portal-0001', username: 'PORTAL', device_id: 'SAME00' } };
    setUp({}, new Map([[REGISTER, jsonAnswer(answer)]]));
    const { made } = enrolment({ random: randomGiving('SAME00') });
    await made._initializeDevice();
    expect(made.identity.deviceId).toBe('SAME00');
    expect(await prefs()).toEqual({
      deviceId: 'SAME00',
      macAddress: 'a1b2c3d4e5f6a7b8',
      isRegistered: true,
      username: 'PORTAL',
      userId: 41,
      persistentId: 'from-portal-0001',
    });
    // the identity on screen keeps its own persistent id
    expect(made.identity.persistentDeviceId).toBe('a1b2c3d4e5f6a7b8');
    expect(linesStartingWith('🔄 السيرفر')).toEqual([]);
  });

  it('succeeds without a user object and still writes the user-data line', async () => {
    setUp({}, new Map([[REGISTER, jsonAnswer({ success: true })]]));
    const { made } = enrolment();
    await made._initializeDevice();
    expect(linesStartingWith('💾 تم حفظ بيانات المستخدم', '✅ تم التسجيل')).toEqual([
      '💾 تم حفظ بيانات المستخدم الإضافية',
      '✅ تم التسجيل بنجاح بالمعرف الثابت',
    ]);
    expect((await prefs()).username).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../server/demo-server';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import type { HttpResponse } from '../platform/http';
import { DeviceVerificationService } from './device-verification-service';
import { ANSWER_LIMIT, SHORT_LIMIT, limitFor, setUpDemoPortal } from './demo-portal.test-helper';
import { installPortalPorts, jsonAnswer, recordingHttp, type PortalTestPorts } from './portal-ports.test-helper';
import { VerificationResult } from './verification-result';

const BY_MAC = '/api//get_device_by_mac.php';
const REGISTER = '/api//register_device.php';
const PERSISTENT = 'f00dfeed12345678';

let ports: PortalTestPorts | undefined;
const demo = setUpDemoPortal('orvel-device-check-', () => {
  ports?.restore();
  ports = undefined;
});

describe('VerificationResult', () => {
  it('prints its result', () => {
    expect(String(new VerificationResult(true, 'Device ID متطابق', false))).toBe(
      'VerificationResult(success: true, message: Device ID متطابق, hasChanges: false)',
    );
  });
});

async function setUp(stored: { mac?: string; deviceId?: string }, answers = new Map<string, HttpResponse>(), timeoutMs = ANSWER_LIMIT) {
  const http = recordingHttp(answers);
  const installed = installPortalPorts({}, { http });
  ports = installed;
  if (stored.mac !== undefined) await installed.preferences.setString('mac_address', stored.mac);
  if (stored.deviceId !== undefined) await installed.preferences.setString('device_id', stored.deviceId);
  demo.enrol({ persistent_device_id: PERSISTENT, username: 'F00DFE', device_id: 'K7Q2ZX' });
  clearLogHistory();
  return { http, service: new DeviceVerificationService({ portalBaseUrl: demo.server.url, timeoutMs }) };
}

const plain = (r: VerificationResult) => [r.success, r.message, r.hasChanges];

describe('device check', () => {
  it.each([
    ['no device id', { mac: PERSISTENT }],
    ['no persistent id', { deviceId: 'K7Q2ZX' }],
  ])('with %s stored sends nothing and reports no change', async (_name, stored) => {
    const { http, service } = await setUp(stored);
    expect(plain(await service.verifyDeviceId())).toEqual([false, 'لا توجد بيانات مخزنة', false]);
    expect(http.sent).toEqual([]);
    expect(recentLogLines()).toContain('❌ لا توجد بيانات مخزنة محلياً');
  });

  it('finds the same device id', async () => {
    const { http, service } = await setUp({ mac: PERSISTENT, deviceId: 'K7Q2ZX' });
    expect(plain(await service.verifyDeviceId())).toEqual([true, 'Device ID متطابق', false]);
    expect(http.sent).toMatchObject([{ path: BY_MAC, body: `{"mac_address":"${PERSISTENT}"}`, timeoutMs: ANSWER_LIMIT }]);
    expect(await service.isDeviceIdChanged()).toBe(false);
  });

  it('takes over a different device id and tells the portal, without a time limit', async () => {
    const { http, service } = await setUp({ mac: PERSISTENT, deviceId: 'OLD111' });
    expect(plain(await service.verifyDeviceId())).toEqual([true, 'تم تحديث Device ID', true]);
    expect(await ports!.preferences.getString('device_id')).toBe('K7Q2ZX');
    expect(http.sent[1]).toMatchObject({ path: REGISTER, body: `{"mac_address":"${PERSISTENT}","device_id":"K7Q2ZX"}`, timeoutMs: undefined });
    expect(recentLogLines()).toEqual(expect.arrayContaining(['🔄 Device ID مختلف - جاري التحديث...', '✅ تم تحديث Device ID في السيرفر']));
  });

  it('reports a change when the portal does not know the device', async () => {
    const { service } = await setUp({ mac: 'unknown-persistent', deviceId: 'K7Q2ZX' });
    expect(plain(await service.verifyDeviceId())).toEqual([false, 'الجهاز غير مسجل في السيرفر', true]);
    expect(await service.isDeviceIdChanged()).toBe(true);
  });

  const fault = (rule: Omit<FaultRule, 'path'>): FaultRule => ({ path: BY_MAC, ...rule });
  const ERROR = '❌ خطأ: ';

  it.each<[string, FaultRule | null, HttpResponse | null, [boolean, string | RegExp, boolean], string]>([
    ['status 500', fault({ kind: 'status', arg: 500 }), null, [false, 'فشل الاتصال بالسيرفر', false], '❌ فشل الاتصال بالسيرفر: 500'],
    ['status 404', fault({ kind: 'status', arg: 404 }), null, [false, 'فشل الاتصال بالسيرفر', false], '❌ فشل الاتصال بالسيرفر: 404'],
    ['an HTML page with status 200', fault({ kind: 'html-200' }), null, [false, /^حدث خطأ: RecordShapeError: answer is not JSON/, false], ERROR],
    ['an empty body', fault({ kind: 'empty' }), null, [false, /^حدث خطأ: /, false], ERROR],
    ['malformed JSON', fault({ kind: 'malformed-json' }), null, [false, /^حدث خطأ: /, false], ERROR],
    ['a number instead of an object', fault({ kind: 'wrong-type' }), null, [false, /^حدث خطأ: /, false], ERROR],
    [
      'an object without its members',
      fault({ kind: 'wrong-type', arg: 'object' }),
      null,
      [false, 'الجهاز غير مسجل في السيرفر', true],
      '⚠️ MAC غير موجود في السيرفر',
    ],
    ['an answer later than the limit', fault({ kind: 'delay', arg: SHORT_LIMIT * 3 }), null, [false, /^حدث خطأ: HttpError: timed out/, false], ERROR],
    ['no answer at all', fault({ kind: 'stall' }), null, [false, /^حدث خطأ: HttpError: timed out/, false], ERROR],
    ['a connection cut mid-answer', fault({ kind: 'drop' }), null, [false, /^حدث خطأ: HttpError: network error/, false], ERROR],
    ['a numeric device_id', null, jsonAnswer({ success: true, found: true, device_id: 42 }), [false, /^حدث خطأ: /, false], ERROR],
    ['a missing device_id', null, jsonAnswer({ success: true, found: true }), [false, /^حدث خطأ: /, false], ERROR],
    [
      '"found" as the text "true"',
      null,
      jsonAnswer({ success: true, found: 'true', device_id: 'K7Q2ZX' }),
      [false, 'الجهاز غير مسجل في السيرفر', true],
      '⚠️ MAC غير موجود في السيرفر',
    ],
  ])('%s ends in its result and one line, the stored device id untouched', async (_name, rule, canned, [success, message, changes], line) => {
    const { service } = await setUp({ mac: PERSISTENT, deviceId: 'OLD111' }, canned ? new Map([[BY_MAC, canned]]) : new Map(), limitFor(rule));
    if (rule) demo.server.faults.add(rule);
    const result = await service.verifyDeviceId();
    expect([result.success, result.hasChanges]).toEqual([success, changes]);
    expect(result.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(recentLogLines().filter((l) => !l.startsWith('🔍'))).toEqual([expect.stringContaining(line)]);
    expect(await ports!.preferences.getString('device_id')).toBe('OLD111');
  });

  it.each<[string, FaultRule, string]>([
    ['an error page', { path: REGISTER, kind: 'status', arg: 500 }, '✅ تم تحديث Device ID في السيرفر'],
    ['a cut connection', { path: REGISTER, kind: 'drop' }, '⚠️ فشل تحديث السيرفر: '],
  ])('does not let the update call (%s) change the result', async (_name, rule, line) => {
    const { service } = await setUp({ mac: PERSISTENT, deviceId: 'OLD111' });
    demo.server.faults.add(rule);
    expect(plain(await service.verifyDeviceId())).toEqual([true, 'تم تحديث Device ID', true]);
    expect(recentLogLines()).toContainEqual(expect.stringContaining(line));
  });
});

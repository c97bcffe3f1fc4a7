import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../toolkit/debug-log';
import { deviceFromFacts } from '../platform/device.test-helper';
import { HttpError, type HttpResponse } from '../platform/http';
import { createWebLauncher } from '../platform/launcher.web';
import { installPortsForTest } from '../platform/registry';
import { FakeHttpClient, ok } from '../repository/api/fake-http.test-helper';
import { runUpdateCheck, UpdateService } from './update-service';

setLogSink(() => undefined);
let restore: () => void = () => undefined;
afterEach(() => restore());

const service = new UpdateService('http://portal.test/api//app_settings.php');

function portal(answer: () => HttpResponse | Promise<HttpResponse>, installed = '1.0.0'): { http: FakeHttpClient; opened: string[] } {
  const http = new FakeHttpClient(answer);
  const opened: string[] = [];
  restore = installPortsForTest({ http, device: deviceFromFacts({ versionName: installed }), launcher: createWebLauncher((url) => opened.push(url)) });
  return { http, opened };
}

const settings =
  (data: Record<string, unknown>, success: unknown = true) =>
  () =>
    ok({ success, data });

describe('UpdateService.isNewVersion', () => {
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', false],
    ['2.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['9', '10', true],
  ])('installed %s, server %s: %s', (current, server, expected) => {
    expect(service.isNewVersion(current, server)).toBe(expected);
  });

  it('raises for a piece that is not a number', () => {
    expect(() => service.isNewVersion('1.0.0', '1.0.x')).toThrow(/1\.0\.x/);
    expect(() => service.isNewVersion('1.0.0', '1..2')).toThrow();
  });
});

describe('the update check', () => {
  it('asks app_settings.php once with a 10-second limit and reads its answer', async () => {
    const { http } = portal(settings({ app_version: '2.0.0', app_update_url: 'https://dl.test/app.apk', force_update: '1' }));
    expect(await runUpdateCheck(service)).toEqual({ kind: 'update', installed: '1.0.0', server: '2.0.0', url: 'https://dl.test/app.apk', force: true });
    expect(http.requests).toEqual([{ method: 'GET', url: 'http://portal.test/api//app_settings.php', timeoutMs: 10_000 }]);
  });

  it.each([
    ['the number 1 is not mandatory', settings({ app_version: '2.0.0', force_update: 1 }), { kind: 'update', force: false }],
    ['the same version', settings({ app_version: '1.0.0' }), { kind: 'latest', installed: '1.0.0' }],
    ['an older version', settings({ app_version: '0.9' }), { kind: 'latest' }],
    ['a letter piece', settings({ app_version: '1.a' }), { kind: 'error', message: 'Invalid version number: 1.a' }],
    ['a version that is not text', settings({ app_version: 2 }), { kind: 'error' }],
    ['success not true', settings({ app_version: '2.0.0' }, 'true'), { kind: 'no-answer' }],
    ['status 500', () => ok('oops', 500), { kind: 'no-answer' }],
    ['a malformed body', () => ok('{"success":tr'), { kind: 'no-answer' }],
    ['a time-out', () => Promise.reject(new HttpError('timeout', 'timed out')), { kind: 'no-answer' }],
  ])('%s', async (_case, answer, expected) => {
    portal(answer);
    expect(await runUpdateCheck(service)).toMatchObject(expected);
  });

  it.each([
    ['https://dl.test/app.apk', ['https://dl.test/app.apk']],
    ['market://details?id=app', ['market://details?id=app']],
    ['javascript:alert(1)', []],
    ['data:text/html,<script>x</script>', []],
    [' ', []],
    [42, []],
  ])('opens the download %j only as a web or store address', async (url, expected) => {
    const { opened } = portal(settings({}));
    await service.openUpdateUrl(url);
    expect(opened).toEqual(expected);
  });
});

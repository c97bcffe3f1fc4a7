import { describe, expect, it } from 'vitest';
import { RecordShapeError } from './json-conversions';
import { UserModel } from './user-model';

// Shaped like a real panel's sign-in answer: numbers where text is meant, extra keys.
const signInAnswer = {
  user_info: {
    username: 'alice',
    password: 'p&ss word',
    message: 'Welcome',
    auth: 1,
    status: 'Active',
    exp_date: '1767225600',
    is_trial: '0',
    active_cons: 0,
    created_at: 1704067200,
    max_connections: 2,
    allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    extra_key: 'ignored',
  },
  server_info: {
    url: 'provider.example',
    port: '8080',
    https_port: 8443,
    server_protocol: 'http',
    rtmp_port: '8880',
    timezone: 'Europe/Paris',
    timestamp_now: 1735689600,
    time_now: '2025-01-01 00:00:00',
    process: true,
  },
};

describe('UserModel', () => {
  it('reads a sign-in answer and writes the stored layout in key order', () => {
    const user = UserModel.fromJson(signInAnswer, 'http://127.0.0.1:8080/');
    expect(JSON.stringify(user.toJson())).toBe(
      '{"user_info":{"username":"alice","password":"p&ss word","message":"Welcome","auth":"1","status":"Active",' +
        '"exp_date":"1767225600","is_trial":"0","active_cons":"0","created_at":"1704067200","max_connections":"2",' +
        '"allowed_output_formats":["m3u8","ts","rtmp"]},' +
        '"server_info":{"url":"provider.example","port":"8080","https_port":"8443","server_protocol":"http",' +
        '"rtmp_port":"8880","timezone":"Europe/Paris","timestamp_now":"1735689600","time_now":"2025-01-01 00:00:00",' +
        '"process":"true","server_url":"http://127.0.0.1:8080/"}}',
    );
  });

  it('reads missing keys as "null", exp_date null as none, missing formats as none', () => {
    const user = UserModel.fromJson({ user_info: { auth: 0, exp_date: null }, server_info: {} }, 'http://h');
    expect(user.userInfo).toMatchObject({ username: 'null', password: 'null', auth: '0', status: 'null', expDate: null, allowedOutputFormats: null });
    expect(user.toJson().user_info).toMatchObject({ exp_date: null, allowed_output_formats: null });
    expect(user.serverInfo?.port).toBe('null');
  });

  it.each([
    [1767225600, '1767225600'],
    [0, '0'],
    [1767225600.5, '1767225600.5'],
    ['1767225600', '1767225600'],
  ])('reads exp_date %j as the text %j and writes it back as text', (expDate, text) => {
    const user = UserModel.fromJson({ user_info: { exp_date: expDate }, server_info: {} }, 'http://h');
    expect(user.userInfo?.expDate).toBe(text);
    expect(user.toJson().user_info).toMatchObject({ exp_date: text });
  });

  it('converts each output format to text', () => {
    const user = UserModel.fromJson({ user_info: { allowed_output_formats: ['ts', 1, null] } }, 'x');
    expect(user.userInfo?.allowedOutputFormats).toEqual(['ts', '1', 'null']);
  });

  it.each([
    ['a boolean exp_date', { user_info: { exp_date: false } }],
    ['output formats as text', { user_info: { allowed_output_formats: 'ts' } }],
    ['user_info as an array', { user_info: [] }],
    ['server_info as text', { server_info: 'x' }],
    ['an array answer', [signInAnswer]],
    ['a null answer', null],
  ])('rejects %s', (_name, json) => {
    expect(() => UserModel.fromJson(json, 'http://h')).toThrow(RecordShapeError);
  });

  it('keeps either inner object as none, written as null', () => {
    const user = UserModel.fromJson({ user_info: null }, 'http://h');
    expect(user.userInfo).toBeNull();
    expect(user.serverInfo).toBeNull();
    expect(user.toJson()).toEqual({ user_info: null, server_info: null });
  });

  it('takes a stored server_url over the fallback, whatever url and port say', () => {
    const stored = UserModel.fromJson(signInAnswer, 'http://typed:1').toJson();
    const again = UserModel.fromJson(stored, 'http://other');
    expect(again.serverInfo?.serverUrl).toBe('http://typed:1');
    expect(again.toJson()).toEqual(stored);
  });

  it('keeps the typed address for a sign-in answer, even if the provider sends its own server_url', () => {
    const answer = { ...signInAnswer, server_info: { ...signInAnswer.server_info, server_url: 'http://elsewhere.example' } };
    const user = UserModel.fromSignInAnswer(answer, 'http://typed:8080');
    expect(user.serverInfo?.serverUrl).toBe('http://typed:8080');
    expect(user.serverInfo?.url).toBe('provider.example');
    expect(UserModel.fromJson(answer, 'http://typed:8080').serverInfo?.serverUrl).toBe('http://elsewhere.example');
  });
});

import { describe, expect, it } from 'vitest';
import { buildSettingProblems } from './build-checks';

describe('build-time setting checks', () => {
  it.each([
    [{}, 'production', 0],
    [{ VITE_PORTAL_BASE_URL: 'https://portal.example.org' }, 'production', 0],
    [{ VITE_PORTAL_BASE_URL: 'http://portal.example.org' }, 'production', 1],
    [{ VITE_PORTAL_BASE_URL: 'http://127.0.0.1:8787' }, 'production', 0],
    [{ VITE_PORTAL_BASE_URL: 'http://localhost:9000/' }, 'production', 0],
    [{ VITE_PORTAL_BASE_URL: 'ftp://portal.example.org' }, 'production', 1],
    [{ VITE_PORTAL_BASE_URL: 'portal.example.org' }, 'production', 1],
    [{ VITE_PORTAL_BASE_URL: 'origin' }, 'production', 1],
    [{ VITE_PORTAL_BASE_URL: 'origin' }, 'demo', 0],
  ])('%o in %s: %i problem(s)', (env, mode, count) => {
    expect(buildSettingProblems(env, mode)).toHaveLength(count);
  });
});

// `npm start` under a supervisor: whichever process of it is told to stop, or killed, the server
// it started stops answering. The build is skipped (DEMO_STATIC_DIR=none), so nothing here
// touches dist/.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the server under test can bind that same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * An answer with an error status still counts as answering: fetch rejects only when no response
 * comes, here also after two seconds.
 */
async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/player_api.php`, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

/** The process ids under `pid`, deepest last. */
function descendants(pid: number): number[] {
  // The empty headings after `pid=` and `ppid=` suppress the title row, so each row of the output
  // is a pair of numbers.
  const table = spawnSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' }).stdout.trim().split('\n');
  const children = new Map<number, number[]>();
  for (const row of table) {
    const [child, parent] = row.trim().split(/\s+/).map(Number) as [number, number];
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found: number[] = [];
  const visit = (at: number) => {
    for (const child of children.get(at) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

/**
 * Signal 0 delivers nothing. It only checks that the process can be signalled, and throws when the
 * id no longer exists.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Output is gathered in `seen` because a chunk may end in the middle of a line. An exit before the
 * match rejects with everything printed so far; an exit after it changes nothing, as the promise
 * is already settled.
 */
function waitForLine(child: ChildProcess, pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`ended (${code}) before "${pattern.source}":\n${seen}`)));
  });
}

describe('npm start stopped from outside', () => {
  it.each([
    ['SIGTERM to the npm process', 'npm', ['start'], 'SIGTERM'],
    ['SIGINT to the npm process', 'npm', ['start'], 'SIGINT'],
    ['SIGHUP to the npm process, which npm does not pass on', 'npm', ['start'], 'SIGHUP'],
    ['SIGKILL to start.mjs, which cannot pass anything on', process.execPath, ['scripts/start.mjs'], 'SIGKILL'],
  ] as const)(
    '%s ends the server',
    async (_what, command, args, signal) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), 'npm-start-test-'));
      const started = spawn(command, [...args], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port), DEMO_STATIC_DIR: 'none', DEMO_DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Declared outside the try so that the cleanup can reach whatever was found, even when an
      // expectation fails halfway.
      let tree: number[] = [];
      try {
        await waitForLine(started, /^App: /m);
        expect(await answers(port)).toBe(true);
        // The tree must be read before the signal goes out: children of a dead process get another
        // parent, and a later walk from this id would miss them.
        tree = descendants(started.pid as number);
        started.kill(signal);
        await expect.poll(() => answers(port), { timeout: 10_000, interval: 100 }).toBe(false);
        // and nothing of it is left running
        await expect.poll(() => tree.filter(alive), { timeout: 5_000, interval: 100 }).toEqual([]);
      } finally {
        for (const pid of [started.pid as number, ...tree]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

/**
 * `npm start` as a new user runs it in a plain terminal: no display, no browser. Its own backend (on a free port,
 * data in a temporary folder) and its own dev server, apart from the run's exported build.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (pattern: RegExp, timeoutMs: number) => Promise<RegExpMatchArray>;
}

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(port, () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen();
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function startScript(args: string[], env: Record<string, string>, dataDir: string, viaNpm = false): Started {
  // A terminal reached over SSH: no display, no browser setting, and not a CI job.
  const inherited = { ...process.env };
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI']) delete inherited[name];
  // Elsewhere than Linux a browser opens without a display setting; the test must not open one.
  if (process.platform !== 'linux') inherited.BROWSER = 'none';
  // Through npm as a user or a process manager starts it, or the script itself.
  const [command, commandArgs] = viaNpm ? ['npm', ['start', '--', ...args]] : [process.execPath, ['scripts/start.mjs', ...args]];
  const child = spawn(command, commandArgs, {
    // A group of its own, as a terminal gives a command: a closed terminal signals the whole group.
    detached: viaNpm,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...inherited, BACKEND_DATA_DIR: dataDir, ...env },
  });
  let text = '';
  const listeners = new Set<() => void>();
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      for (const listener of listeners) listener();
    });
  }
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitFor = (pattern: RegExp, timeoutMs: number) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const match = text.match(pattern);
        if (match) done(() => resolve(match));
      };
      const timer = setTimeout(() => done(() => reject(new Error(`No ${pattern} in:\n${text}`))), timeoutMs);
      void exited.then((code) => done(() => reject(new Error(`Exited with ${code} before ${pattern}:\n${text}`))));
      const done = (settle: () => void) => {
        clearTimeout(timer);
        listeners.delete(check);
        settle();
      };
      listeners.add(check);
      check();
    });
  return { child, output: () => text, exited, waitFor };
}

test.describe('npm start without a display', () => {
  let dataDir: string;
  let started: Started | undefined;
  const blockers: Server[] = [];

  test.beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'start-script-'));
  });

  test.afterEach(async () => {
    if (started?.child.exitCode === null) {
      started.child.kill('SIGTERM');
      await started.exited;
    }
    // A run through npm has a process group of its own: whatever of it outlived npm goes too.
    if (started?.child.spawnargs[0] === 'npm' && started.child.pid) {
      try {
        process.kill(-started.child.pid, 'SIGKILL');
      } catch {
        // The group is gone already, as it should be.
      }
    }
    for (const server of blockers.splice(0)) server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('keeps serving, names the app first and answers on its address', async ({ page }) => {
    test.setTimeout(240_000);
    const port = await freePort();
    started = startScript(['--port', String(port)], { BACKEND_PORT: '0' }, dataDir);

    const [summary, appUrl, backendUrl, outboxUrl] = await started.waitFor(
      /App (http:\/\/localhost:\d+) · backend (http:\/\/127\.0\.0\.1:\d+) · sign-in codes (http:\/\/127\.0\.0\.1:\d+)\/mail .*/,
      120_000,
    );
    expect(appUrl).toBe(`http://localhost:${port}`);
    // The outboxes live on an origin of their own, apart from the backend's stored files.
    expect(outboxUrl).not.toBe(backendUrl);
    expect(summary).toContain(`sign-in codes ${outboxUrl}/mail · push messages ${outboxUrl}/push`);
    await started.waitFor(/Building the first bundle/, 1_000);
    await started.waitFor(new RegExp(`The app is ready at ${appUrl}`), 180_000);
    await started.waitFor(new RegExp(`Open ${appUrl} in a browser`), 1_000);

    await page.goto(appUrl);
    // A first start: the welcome tour, past the splash.
    await expect(page.getByTestId('welcome-tour')).toBeVisible({ timeout: 30_000 });
    expect(started.child.exitCode).toBeNull();

    // The browser's console lines reach the terminal; give them a moment, then check what the user reads.
    await page.waitForTimeout(1_000);
    expect(started.output()).not.toMatch(/%c|xdg-open|Failed to download|Running application/);

    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    await expect(fetch(appUrl)).rejects.toThrow();
    await expect(fetch(`${backendUrl}/auth/v1/health`)).rejects.toThrow();
  });

  // A process manager stops `npm start` by signalling npm, which hands the signal on to the script's shell; a closed
  // terminal signals every process of the command's group.
  const stops = [
    { signal: 'SIGTERM', to: 'npm' },
    { signal: 'SIGHUP', to: 'the group' },
  ] as const;
  for (const { signal, to } of stops) {
    test(`npm start stops the backend and the dev server on ${signal} to ${to}`, async () => {
      test.setTimeout(120_000);
      const port = await freePort();
      started = startScript(['--port', String(port)], { BACKEND_PORT: '0' }, dataDir, true);
      const [, appUrl, backendUrl] = await started.waitFor(
        /App (http:\/\/localhost:\d+) · backend (http:\/\/127\.0\.0\.1:\d+)/,
        90_000,
      );
      if (to === 'npm') started.child.kill(signal);
      else process.kill(-started.child.pid!, signal);
      await started.exited;
      // npm answers once its script ended; the servers go with it, not merely its shell.
      await expect.poll(() => fetch(appUrl).then(() => 'up', () => 'down'), { timeout: 15_000 }).toBe('down');
      await expect.poll(() => fetch(`${backendUrl}/auth/v1/health`).then(() => 'up', () => 'down'), { timeout: 15_000 }).toBe('down');
    });
  }

  const taken = [
    { name: 'the backend', setup: (busy: number, free: number) => ({ args: ['--port', String(free)], backendPort: busy }), message: /The local backend stopped/ },
    { name: 'the app', setup: (busy: number) => ({ args: ['--port', String(busy)], backendPort: 0 }), message: /Port \d+ is in use/ },
  ];
  for (const { name, setup, message } of taken) {
    test(`exits with a failure code when the port of ${name} is taken`, async () => {
      test.setTimeout(60_000);
      const blocker = await listen();
      blockers.push(blocker);
      const { args, backendPort } = setup((blocker.address() as { port: number }).port, await freePort());
      started = startScript(args, { BACKEND_PORT: String(backendPort) }, dataDir);
      expect(await started.exited).toBe(1);
      expect(started.output()).toMatch(message);
    });
  }
});

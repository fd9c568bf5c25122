/** Runs the backend's command line as a child process and waits for its one JSON line (or its exit). */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export const REPO_ROOT = resolve(__dirname, '..', '..');
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(REPO_ROOT, 'local-backend', 'src', 'main.ts');

export interface BackendInfo {
  url: string;
  anonKey: string;
  serviceKey: string;
  mailUrl: string;
  pushUrl: string;
}

export interface BackendProcess {
  child: ChildProcess;
  ready: Promise<BackendInfo>;
  exited: Promise<number | null>;
  /** What the backend wrote to standard error so far. */
  log(): string;
  /** Closes its standard input (with --exit-with-stdin it then stops) and waits for the exit. */
  stop(): Promise<void>;
}

export function spawnBackend(args: string[], env: Record<string, string | undefined>): BackendProcess {
  const child = spawn(TSX, [MAIN, ...args], { cwd: REPO_ROOT, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const ready = new Promise<BackendInfo>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      try {
        done(JSON.parse(line) as BackendInfo);
      } catch {
        fail(new Error(`Not a JSON line from the backend: ${line}`));
      }
    });
    void exited.then((code) => fail(new Error(`The backend exited (${code}) before it was ready:\n${stderr}`)));
  });
  return {
    child,
    ready,
    exited,
    log: () => stderr,
    async stop() {
      child.stdin?.end();
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A throw-away backend for a benchmark: in memory, on a free port, with a secret of its own. */
export function spawnBenchBackend(): BackendProcess {
  return spawnBackend(['--memory', '--port', '0', '--exit-with-stdin'], {
    BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
    DATABASE_URL: '',
  });
}

/**
 * Runs a benchmark against its own throw-away backend and exits with 1 when the body says a target was missed
 * (the backend is stopped either way).
 */
export async function benchOnBackend(body: (info: BackendInfo) => Promise<boolean>): Promise<never> {
  const backend = spawnBenchBackend();
  let failed = false;
  try {
    failed = await body(await backend.ready);
  } finally {
    await backend.stop();
  }
  process.exit(failed ? 1 : 0);
}

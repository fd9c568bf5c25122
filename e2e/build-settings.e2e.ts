/**
 * Build settings are inlined while files are transformed: a second export in the same checkout, after the run's
 * own one (built against the test backend), must carry its own backend address, not files from the cache.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_BACKEND_URL, e2eBuildSettings } from './local-backend';

const HOSTED_URL = 'https://hosted-project.example.test';

function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

function exportWeb(outputDir: string, backendUrl: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', outputDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // The same settings as the run's build but for the backend's address.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...e2eBuildSettings(backendUrl) },
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(log) : reject(new Error(`expo export exited with ${code}:\n${log}`))));
  });
}

test('an export after the test build carries its own backend address', async ({ request }) => {
  test.setTimeout(300_000);
  const page = await (await request.get('/')).text();
  // The page loads the runtime, the shared chunk and the entry (routes come in bundles of their own).
  const sources = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  expect(sources.length).toBeGreaterThan(0);
  const served = (await Promise.all(sources.map(async (src) => (await request.get(src)).text()))).join('\n');
  // Bundles are large: compare presence only, so a failure names the address rather than printing the bundle.
  expect(served.includes(E2E_BACKEND_URL), 'the served build carries the test backend').toBe(true);

  const outputDir = mkdtempSync(join(tmpdir(), 'export-hosted-'));
  try {
    await exportWeb(outputDir, HOSTED_URL);
    const hosted = bundleText(outputDir);
    expect(hosted.includes(HOSTED_URL), 'the second export carries the hosted address').toBe(true);
    expect(hosted.includes(E2E_BACKEND_URL), 'the second export carries the test backend').toBe(false);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
});

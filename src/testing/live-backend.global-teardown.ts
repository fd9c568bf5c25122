/*
 * Stops the run's backend first, then deletes the releases folder it serves.
 */
import { rmSync } from 'node:fs';

export default async function teardown(): Promise<void> {
  await globalThis.__liveBackend?.stop();
  const releases = process.env.LIVE_BACKEND_RELEASES_DIR;
  if (releases) rmSync(releases, { recursive: true, force: true });
}

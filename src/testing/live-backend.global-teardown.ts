export default async function teardown(): Promise<void> {
  await globalThis.__liveBackend?.stop();
}

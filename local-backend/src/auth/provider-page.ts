/**
 * What a sign-in window shows when it asks this backend for a provider it has no client for: a short page in plain
 * words, with a button that closes the window so the app's sign-in buttons come back.
 */
import { outboxPage } from '../http/page';
import type { HttpResponse } from '../http/router';

export function providerNotSetUpPage(provider: string): HttpResponse {
  const name = provider === 'google' ? 'Google' : provider || 'this provider';
  const body = `<p>To try it, start the local backend with <code>GOOGLE_CLIENT_ID</code> and
<code>GOOGLE_CLIENT_SECRET</code> set, or sign in with an e-mail code instead (the codes appear in the mail outbox).</p>
<p><button type="button" onclick="window.close()">Close this window</button></p>`;
  return {
    status: 400,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    // The title and the line are escaped by the page; the provider name comes from the address.
    body: outboxPage(
      `Sign-in with ${name} is not set up`,
      `This local backend has no ${name} client configured, so it cannot sign you in with ${name}.`,
      body,
    ),
  };
}

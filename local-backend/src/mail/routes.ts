/** `/mail`: the outbox as a page for people and as JSON (`/mail/api/messages?to=`) for tests. */
import { json, type HttpResponse, type Service } from '../http/router';

import type { MailMessage, Outbox } from './outbox';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(messages: MailMessage[]): string {
  const rows = messages
    .map(
      (m) => `<article>
  <header><strong>${escapeHtml(m.subject)}</strong> to ${escapeHtml(m.to)} <time>${escapeHtml(m.sent_at)}</time></header>
  ${m.code ? `<p>Code: <code class="code">${escapeHtml(m.code)}</code></p>` : ''}
  ${m.link ? `<p><a href="${escapeHtml(m.link)}">Open the sign-in link</a></p>` : ''}
  <pre>${escapeHtml(m.text)}</pre>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Outbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem;color:#222}
article{border:1px solid #ddd;border-radius:8px;padding:1rem;margin:1rem 0}
time{color:#777;font-size:.9em}.code{font-size:1.6em;letter-spacing:.15em}pre{white-space:pre-wrap;color:#555}
</style></head><body>
<h1>Outbox</h1>
<p>Mail sent by the local backend, newest first. Reload the page for new mail.</p>
${rows || '<p>No mail yet.</p>'}
</body></html>`;
}

export function mailService(outbox: Outbox): Service {
  return {
    prefix: '/mail',
    async handle(request): Promise<HttpResponse> {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return json(405, { code: 'method_not_allowed', message: 'The outbox is read-only' });
      }
      const to = request.url.searchParams.get('to') ?? undefined;
      if (request.path === '/api/messages') return json(200, outbox.list(to));
      if (request.path === '' || request.path === '/') {
        return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page(outbox.list(to)) };
      }
      return json(404, { code: 'not_found', message: `No outbox page at ${request.path}` });
    },
    failure: () => json(500, { code: 'internal_error', message: 'Internal server error' }),
  };
}

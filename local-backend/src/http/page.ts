/**
 * The development outboxes (mail, push): one page layout, every value escaped, and one JSON listing. Long links
 * wrap so a phone shows them whole; the empty icon spares the browser a favicon request.
 */
import { json, type HttpResponse, type Service } from './router';

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** `body` is HTML the caller built from escaped values. */
export function outboxPage(title: string, intro: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<style>
body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem;color:#222;overflow-wrap:anywhere}
article{border:1px solid #ddd;border-radius:8px;padding:1rem;margin:1rem 0}
time{color:#777;font-size:.9em}.code{font-size:1.6em;letter-spacing:.15em}pre{white-space:pre-wrap;overflow-wrap:anywhere;color:#555}
</style></head><body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(intro)}</p>
${body}
</body></html>`;
}

/** An outbox at `prefix`: its page for people, and `/api/messages?to=` as JSON (newest first) for tests. */
export function outboxService<T>(prefix: string, list: (to?: string) => T[], render: (items: T[]) => string): Service {
  return {
    prefix,
    async handle(request): Promise<HttpResponse> {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return json(405, { code: 'method_not_allowed', message: 'The outbox is read-only' });
      }
      const to = request.url.searchParams.get('to') ?? undefined;
      if (request.path === '/api/messages') return json(200, list(to));
      if (request.path === '' || request.path === '/') {
        return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: render(list(to)) };
      }
      return json(404, { code: 'not_found', message: `No outbox page at ${request.path}` });
    },
    failure: () => json(500, { code: 'internal_error', message: 'Internal server error' }),
  };
}

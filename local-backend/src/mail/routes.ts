/** `/mail`: the outbox as a page for people and as JSON (`/mail/api/messages?to=`) for tests. */
import { escapeHtml, outboxPage, outboxService } from '../http/page';
import type { Service } from '../http/router';

import type { MailMessage, Outbox } from './outbox';

/**
 * Subject, address, text, code and link are data, not markup, so each goes through `escapeHtml`;
 * the code and link paragraphs drop out when null or empty.
 */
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
  // With no messages the join gives an empty string, which is falsy, so the placeholder appears.
  return outboxPage('Outbox', 'Mail sent by the local backend, newest first. Reload the page for new mail.', rows || '<p>No mail yet.</p>');
}

/**
 * Address filtering is left to `outbox.list`, which trims and lower-cases before comparing.
 */
export function mailService(outbox: Outbox): Service {
  return outboxService('/mail', (to) => outbox.list(to), page);
}

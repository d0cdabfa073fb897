// Small Polish HTML pages: the share-link landing page and the mailbox.
import type { MailMessage } from '../mailbox';

/**
 * Builds small standalone HTML pages by filling template strings, with the escaping they share.
 * Escaping swaps five special characters for numeric references in a single pass, so "<" becomes
 * "&#60;" and its new ampersand isn't escaped again. Quotes are covered too, which lets the result
 * stand inside a quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape any values they
 * put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem;
    color: #1d1b20; background: #faf8f5; }
  @media (prefers-color-scheme: dark) { body { color: #f2eee9; background: #16151a; } }
  li { margin: 0 0 1rem; } a { color: #e5533c; word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Placeholder for the page behind share links. */
export function landingPage(): string {
  return page(
    'Mapolia – polecany spot',
    `<h1>Mapolia</h1>
<p>Ktoś poleca Ci spot. Otwórz ten link w aplikacji Mapolia, aby go zobaczyć.</p>`,
  );
}

export function mailboxPage(messages: readonly MailMessage[]): string {
  // A message with a link shows the link; any other shows its code, or an empty one if it has
  // none.
  const items = messages
    .map(
      (m) => `<li><strong>${escapeHtml(m.subject)}</strong> – do ${escapeHtml(m.to)}
<br><small>${escapeHtml(m.sentAt)}</small>
<br>${escapeHtml(m.text)}
<br>${m.link ? `<a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a>` : `Kod: <strong>${escapeHtml(m.code ?? '')}</strong>`}</li>`,
    )
    .join('\n');
  return page(
    'Poczta lokalna',
    `<h1>Poczta lokalna</h1>
${messages.length ? `<ul>\n${items}\n</ul>` : '<p>Brak wiadomości.</p>'}`,
  );
}

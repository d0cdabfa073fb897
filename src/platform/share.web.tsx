// eslint-disable-next-line import/no-duplicates -- one is the module, one its web twin
import { showNotice } from './dialog';
// The link dialog is the web's own: phones always have their share sheet.
// eslint-disable-next-line no-restricted-imports, import/no-duplicates -- a web-only dialog
import { showTextAlert } from './dialog.web';

export const COPIED_NOTICE = 'Skopiowano link do schowka';
const LINK_TITLE = 'Link do spotu';
const LINK_MESSAGE = 'Nie udało się otworzyć udostępniania ani schowka. Skopiuj link:';
const SELECT_BY_HAND = 'Zaznacz link w polu i skopiuj go.';

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

// Without the asynchronous clipboard (an insecure origin) the old copy command still works.
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

async function tryCopy(text: string): Promise<boolean> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // A refused clipboard: the old command may still be allowed.
    }
  }
  return copyWithSelection(text);
}

/** The link in the text, or the whole text when it holds none. */
export function linkIn(text: string): string {
  return /https?:\/\/\S+/.exec(text)?.[0] ?? text;
}

// The spot is shared either way: with no road that works, the user gets the link to copy.
function showLink(link: string, message = LINK_MESSAGE): void {
  showTextAlert(LINK_TITLE, message, { label: 'Link', text: link }, [
    { text: 'Zamknij', style: 'cancel' },
    {
      text: 'Kopiuj',
      onPress: () =>
        void tryCopy(link).then((copied) =>
          copied ? showNotice(COPIED_NOTICE) : showLink(link, SELECT_BY_HAND),
        ),
    },
  ]);
}

/**
 * The browser's share sheet where there is one, else the clipboard with a short notice, else a
 * dialog with the link. A user closing the sheet is no failure.
 */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      if (isNamed(error, 'AbortError')) return;
      // Refused (the sheet needs a fresh user gesture, which a slow backend call before it may
      // outlast) or failed: the next road is tried.
    }
  }
  if (await tryCopy(message)) showNotice(COPIED_NOTICE);
  else showLink(linkIn(message));
}

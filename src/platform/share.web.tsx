import { showNotice } from './dialog';

export const COPIED_NOTICE = 'Skopiowano link do schowka';

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

// Without the asynchronous clipboard (an insecure origin) the old copy command still works.
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('Nie udało się skopiować do schowka');
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) await navigator.clipboard.writeText(text);
  else copyWithSelection(text);
  showNotice(COPIED_NOTICE);
}

/**
 * The browser's share sheet where there is one, else the clipboard with a short notice.
 * A user closing the sheet is no failure.
 */
export async function shareText(message: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      if (isNamed(error, 'AbortError')) return;
      // The sheet needs a fresh user gesture, which a slow backend call before it may outlast.
      if (!isNamed(error, 'NotAllowedError')) throw error;
    }
  }
  await copy(message);
}

// What the share sheet asks of the browser: its own share sheet, and the clipboard.

export interface ShareData {
  title: string;
  url: string;
}

export type SystemShareResult = 'shared' | 'cancelled' | 'failed';

/** Whether the browser offers a share sheet of its own for a link. */
export function canShareSystem(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  // Browsers without canShare take any title and url.
  return typeof navigator.canShare !== 'function' || navigator.canShare(data);
}

export async function shareSystem(data: ShareData): Promise<SystemShareResult> {
  try {
    await navigator.share({ title: data.title, text: data.title, url: data.url });
    return 'shared';
  } catch (error) {
    // Closing the system sheet without choosing is no failure.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

/** Puts `text` on the clipboard; false when the browser allows neither way. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && window.isSecureContext !== false) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the older way below.
  }
  // Over plain HTTP from another host there is no clipboard API, but a selected text still copies.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

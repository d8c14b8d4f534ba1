// The signed-in user's invite link, and handing it on: the system share sheet, or the clipboard.
import { ZoToast } from '@/toolkit/widgets/ZoToast';

/** The app's own address with the user's invitation code. */
export function inviteLink(refcode: string, origin = location.origin): string {
  const base = new URL(import.meta.env.BASE_URL, origin);
  base.searchParams.set('invite', refcode);
  return base.toString();
}

/** Copies the link; a browser that refuses (no permission, no secure context) says so. */
export async function copyInviteLink(link: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(link);
    ZoToast('链接已复制');
    return true;
  } catch {
    ZoToast('复制失败，请长按链接复制');
    return false;
  }
}

/** The system share sheet where the browser has one; otherwise the link is copied. */
export async function shareInviteLink(link: string): Promise<void> {
  const data = { title: '邀请你一起看剧', text: '用我的邀请链接打开影视', url: link };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  await copyInviteLink(link);
}

/*
 * Exercises the base controller through a small subclass whose `submit` stays pending until the
 * test calls `answer`. That pause makes the locked state observable: a second submit must be
 * dropped, and the guard must open again after the first ends. Further cases cover the observable
 * statuses and the cancel token that closing cancels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { AppBaseController } from './app_base_controller';
import { LoadStatus } from '@/models/load_status';

/** A submitting action in the shape every page uses: guard, hide keyboard, request, release. */
class CommentController extends AppBaseController {
  sent: string[] = [];
  private finish: (() => void) | undefined;

  async submit(text: string): Promise<void> {
    if (this.isNotClick) return;
    this.closeKeyboard();
    // The lock is set before the first await, so no other tap can get between the check and the
    // lock.
    this.switchClickStatus(false);
    this.sent.push(text);
    await new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    this.switchClickStatus(true);
  }

  answer(): void {
    // Only lets `submit` continue; the guard opens when its remaining code runs, so a test must
    // await the submit promise as well.
    this.finish?.();
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('AppBaseController', () => {
  it('a second tap while the request runs does nothing', async () => {
    const input = document.createElement('input');
    // An element has to be in the document to take focus, which the keyboard check below relies
    // on.
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);

    const controller = new CommentController();
    const first = controller.submit('好看');
    // An async method runs synchronously up to its first await, so the lock and the lost focus are
    // visible without awaiting.
    expect(controller.isClick.value).toBe(false);
    expect(controller.isNotClick).toBe(true);
    expect(document.activeElement).not.toBe(input);

    // Can be awaited without an answer, because the guard returns at once; a submit that got
    // through would hang here.
    await controller.submit('又一次');
    expect(controller.sent).toEqual(['好看']);

    controller.answer();
    await first;
    expect(controller.isNotClick).toBe(false);
    const again = controller.submit('再来');
    expect(controller.sent).toEqual(['好看', '再来']);
    controller.answer();
    await again;
  });

  it('load and click status are observable and start as load and true', () => {
    const controller = new CommentController();
    expect(controller.loadStatus.value).toBe(LoadStatus.load);
    expect(controller.isClick.value).toBe(true);
    const seen: LoadStatus[] = [];
    // With the default flush the watcher would run later and once for both changes; `sync` records
    // each status as it is set.
    watch(controller.loadStatus, (status) => seen.push(status), { flush: 'sync' });
    expect(controller.switchLoadStatus(LoadStatus.error)).toBe(LoadStatus.error);
    controller.switchLoadStatus(LoadStatus.success);
    expect(seen).toEqual([LoadStatus.error, LoadStatus.success]);
    expect(controller.switchClickStatus(false)).toBe(false);
    expect(controller.isNotClick).toBe(true);
  });

  it('closing cancels the token, and each controller has its own', async () => {
    const open = new CommentController();
    const closed = new CommentController();
    closed.onClose();
    await expect(closed.cancelToken.whenCancelled()).resolves.toBeUndefined();
    expect(closed.cancelToken.isCancelled).toBe(true);
    // The token is an instance field, so closing one page leaves the requests of another running.
    expect(open.cancelToken.isCancelled).toBe(false);
  });
});

import { nextTick, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { afterMainPage } from './after_main_page';

/** Lets the frame, the task after it and the idle callback (or its fallback) run. */
const settle = () => new Promise((done) => setTimeout(done, 1200));

describe('afterMainPage', () => {
  it('waits while the splash (or no page) is on top, then runs once the main page is', async () => {
    const route = ref('');
    const work = vi.fn();
    afterMainPage(work, () => route.value);
    route.value = '/';
    await nextTick();
    await settle();
    expect(work).not.toHaveBeenCalled();
    route.value = '/index';
    await nextTick();
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
    // Later pages do not run it again.
    route.value = '/movie_detail?id=5';
    await nextTick();
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after a painted frame when the main page is already there', async () => {
    const work = vi.fn();
    afterMainPage(work, () => '/index');
    expect(work).not.toHaveBeenCalled();
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks that a sheet's dialog gets its accessible name from sheetHead, even when the head is
 * built in the render of the page around the sheet. The dialog's aria-labelledby must lead to the
 * element that holds the title.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { sheetHead } from './sheet_head';

vi.mock('@/platform/navigation/nav', () => ({ Nav: { back: vi.fn() } }));

enableAutoUnmount(afterEach);

describe('the head line of a sheet', () => {
  it('names the dialog even when the page that opens the sheet draws the head', () => {
    // As the download sheet does it: the head is built in the page's own render.
    const wrapper = mount(
      () => (
        <PopupsContainer>
          {{
            // Only the vnode is made here; the title component inside it is set up under
            // PopupsContainer, where it can read the sheet's id.
            head: () => sheetHead('HeadView', <span>选择要下载的剧集</span>, 'x.webp'),
            default: () => <p>1</p>,
          }}
        </PopupsContainer>
      ),
      { attachTo: document.body },
    );
    const panel = wrapper.get('[role="dialog"]').element;
    // Looked up in the document, hence the attachTo below the template.
    const title = document.getElementById(panel.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('选择要下载的剧集');
  });
});

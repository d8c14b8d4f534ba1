// The head line of the play page's sheets: the title at the left and a close button at the right end.
import type { VNodeChild } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import { useSheetTitleId } from '@/widgets/ui/PopupsContainer';
import './sheet_head.css';

/** `extraClass` decorates the line, such as a border under it. */
export function sheetHead(
  testId: string,
  title: VNodeChild,
  closeImage: string,
  extraClass?: string,
) {
  return (
    <div data-testid={testId} class={['sheet-head', extraClass]}>
      <div id={useSheetTitleId()} class="sheet-head__title">
        {title}
      </div>
      <div data-testid="SheetClose">
        <ZoImageButton
          aria-label="关闭"
          image={closeImage}
          size={w(88)}
          imageSize={w(30)}
          onTap={() => Nav.back()}
        />
      </div>
    </div>
  );
}

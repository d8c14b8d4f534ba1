// The head line of the play page's sheets: the title at the left and a close button at the right end.
import { defineComponent, type VNodeChild } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import { useSheetTitleId } from '@/widgets/ui/PopupsContainer';
import './sheet_head.css';

/**
 * The title that names the sheet's dialog. A component, so that it reads the id from the sheet it
 * sits in even when the head is drawn by the page that opens the sheet.
 */
const SheetTitle = defineComponent({
  name: 'SheetTitle',
  setup(_props, { slots }) {
    const id = useSheetTitleId();
    return () => (
      <div id={id} class="sheet-head__title">
        {slots.default?.()}
      </div>
    );
  },
});

/** `extraClass` decorates the line, such as a border under it. */
export function sheetHead(
  testId: string,
  title: VNodeChild,
  closeImage: string,
  extraClass?: string,
) {
  return (
    <div data-testid={testId} class={['sheet-head', extraClass]}>
      <SheetTitle>{title}</SheetTitle>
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

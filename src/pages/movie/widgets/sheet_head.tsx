// The head line of the play page's sheets: the title at the left and a close button at the right end.
import type { CSSProperties, VNodeChild } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';

export function sheetHead(
  testId: string,
  title: VNodeChild,
  closeImage: string,
  style: CSSProperties = {},
) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        height: px(h(110)),
        padding: `0 ${px(w(8))} 0 ${px(w(36))}`,
        display: 'flex',
        alignItems: 'center',
        ...style,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline' }}>{title}</div>
      <div data-testid="SheetClose">
        <ZoImageButton image={closeImage} size={w(88)} imageSize={w(30)} onTap={() => Nav.back()} />
      </div>
    </div>
  );
}

/** What the sheets draw behind their panel. */
export const sheetBackdrop: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.54)',
};

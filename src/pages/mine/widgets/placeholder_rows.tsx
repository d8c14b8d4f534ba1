// Rows of the invitation lists: a masked phone number and a date, both fixed placeholders.
import type { CSSProperties } from 'vue';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

const maskedPhones = ['138****5678', '139****2046', '186****7310', '135****0923', '177****6481'];
export const inviteDate = '2023-05-23';

/** `count` rows of `height` CSS px, each with a thin line below. */
export function invitationRows(count: number, height: number, extra: CSSProperties = {}) {
  return Array.from({ length: count }, (_, i) => (
    <div
      key={i}
      data-testid="InvitationRow"
      style={{
        ...AppDecoration.bottomBorder3,
        ...extra,
        height: `${height}px`,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
      }}
    >
      <span style={AppTextStyles.w700Text128}>{maskedPhones[i % maskedPhones.length]}</span>
      <span style={AppTextStyles.w400Text326}>{inviteDate}</span>
    </div>
  ));
}

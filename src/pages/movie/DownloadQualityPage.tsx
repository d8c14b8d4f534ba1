// The sheet that asks in which 清晰度 to keep a stream: the highest that fits first, then each
// rendition with the space it should take; it closes with the choice, or nothing when dismissed.
import { defineComponent } from 'vue';
import type { QualityPick } from '@/controllers/my_download_controller';
import { Nav } from '@/platform/navigation/nav';
import type { StreamQuality } from '@/platform/downloads/stream_choice';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { formatSize } from '../mine/widgets/download_state_text';
import { sheetHead } from './widgets/sheet_head';
import './widgets/sheet_head.css';
import './DownloadQualityPage.css';

export const autoQualityText = '自动（最高可用）';

// A component of its own, so its title finds the sheet's title id (provided by the frame).
const QualityHead = defineComponent({
  name: 'QualityHead',
  setup: () => () =>
    sheetHead(
      'HeadView',
      <span class="zo-text-700-1-32 sheet-head__caption">清晰度</span>,
      'assets/images/movie/arrow-1.webp',
    ),
});

export default defineComponent({
  name: 'DownloadQualityPage',
  setup() {
    // Read while the page is set up; the route never changes under it.
    const qualities = (Nav.arguments as readonly StreamQuality[] | undefined) ?? [];
    const option = (label: string, size: string, pick: QualityPick) => (
      <li key={label}>
        <button
          type="button"
          data-testid="DownloadQuality"
          class="download-quality__option"
          onClick={() => Nav.back(pick)}
        >
          <span class="zo-text-500-1-28">{label}</span>
          {size ? <span class="zo-text-400-3-24">{size}</span> : null}
        </button>
      </li>
    );
    return () => (
      <div data-testid="DownloadQualityPage" class="sheet-backdrop">
        <PopupsContainer height={h(180 + 110 * (qualities.length + 1))}>
          {{
            head: () => <QualityHead />,
            default: () => (
              <ul class="download-quality">
                {option(autoQualityText, '', { height: null })}
                {qualities.map((q) =>
                  option(`${q.height}P`, q.bytes ? `约 ${formatSize(q.bytes)}` : '', {
                    height: q.height,
                  }),
                )}
              </ul>
            ),
          }}
        </PopupsContainer>
      </div>
    );
  },
});

// A sideways strip of five placeholder series cards with their watching progress; no taps.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import {
  placeholderSeriesCount,
  placeholderSeriesProgress,
  placeholderSeriesTitle,
} from '../placeholders';
import './MySeries.css';

export const MySeries = defineComponent({
  name: 'MySeries',
  setup() {
    const _buildCard = (index: number) => (
      <div key={index} data-testid="MySeriesCard" class="my-series__card">
        <div class="my-series__picture">
          <img
            class="my-series__image"
            src={assetUrl('assets/images/mine/series.webp')}
            alt=""
            draggable={false}
          />
          <span class="my-series__progress zo-text-400-5-22">{placeholderSeriesProgress}</span>
        </div>
        <div class="my-series__title zo-text-400-1-28 zo-ellipsis">{placeholderSeriesTitle}</div>
      </div>
    );

    return () => (
      <section data-testid="MySeries" class="my-series" aria-label="我的追剧" tabindex={0}>
        {Array.from({ length: placeholderSeriesCount }, (_, i) => _buildCard(i))}
      </section>
    );
  },
});

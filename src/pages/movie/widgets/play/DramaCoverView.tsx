// One episode card of the play page: its still with "50:17", its name below; a tap switches to it.
import { defineComponent, type PropType } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { oneLine, pictureArea } from '@/widgets/ui/card_parts';
import type { MovieItem } from '../../models/movie_drama_model';
import { episodeStill } from '../episode_still';

/**
 * Declares the single required prop of a card that draws one episode and reports taps to its
 * parent. The card holds no state and does not touch the play controller: it emits `tap` with its
 * own item, and `DramaView` passes that item to `switchDrama`.
 */
export const dramaCoverViewProps = {
  item: { type: Object as PropType<MovieItem>, required: true as const },
};

export const DramaCoverView = defineComponent({
  name: 'DramaCoverView',
  props: dramaCoverViewProps,
  emits: { tap: (_item: MovieItem) => true },
  // The parent listens through `onTap`, the name Vue derives from the `tap` event. `props.item` is
  // read at render and tap time, so a replaced item is both drawn and emitted; destructuring it
  // here would lose that.
  setup(props, { emit }) {
    return () => (
      <ZoGestureDetector
        data-testid="DramaCoverView"
        data-id={String(props.item.id)}
        style={{ width: px(w(335)) }}
        onTap={() => emit('tap', props.item)}
      >
        {episodeStill(props.item.thumbDirection, pictureArea(335, 198))}
        <div
          style={{
            height: px(h(80)),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ ...oneLine, ...AppTextStyles.w500Text126 }}>{props.item.title}</span>
        </div>
      </ZoGestureDetector>
    );
  },
});

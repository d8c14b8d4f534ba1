// The play page's episodes: the "选集" line (opens the episode sheet) and a row of episode cards.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { movieLabelLine } from '../movie_label_line';
import { placeholderUpdate } from '../placeholders';
import { DramaCoverView } from './DramaCoverView';
import { usePlayController } from './play_context';

/**
 * Puts a tappable heading above a sideways-scrolling row with one card per entry of the
 * controller's `dramaList`. Control leaves by two ways: the heading opens the `/movie_drama`
 * route, and a card's tap hands its episode to `switchDrama`. This view keeps no record of the
 * chosen episode; that belongs to the play controller.
 */
export const DramaView = defineComponent({
  name: 'DramaView',
  setup() {
    const controller = usePlayController();

    // The detector wraps the complete heading line, so the caption, the update text, the gap and
    // the arrow all respond to the tap, not just the arrow.
    const _buildLabel = () => (
      <ZoGestureDetector
        data-testid="DramaViewLabel"
        onTap={() => void Nav.toNamed('/movie_drama')}
      >
        {movieLabelLine({
          caption: '选集',
          after: (
            <span style={{ ...AppTextStyles.w400Text324, whiteSpace: 'nowrap' }}>
              {placeholderUpdate}
            </span>
          ),
          end: (
            <img
              src={assetUrl('assets/images/home/arrow-1.webp')}
              alt=""
              draggable={false}
              style={{ width: px(w(32)), height: px(w(32)) }}
            />
          ),
        })}
      </ZoGestureDetector>
    );

    // Each cell is 355 units wide around a card of 335, which leaves a gap of 20 between
    // neighbours. The row has a fixed height, so an empty list leaves blank space instead of
    // moving what follows. Cells are keyed by episode id, so ids must not repeat.
    return () => (
      <div data-testid="DramaView">
        {_buildLabel()}
        <div
          data-testid="DramaViewRow"
          style={{
            display: 'flex',
            height: px(h(300)),
            overflowX: 'auto',
            overflowY: 'hidden',
            padding: `0 ${px(w(30))}`,
            scrollbarWidth: 'none',
          }}
        >
          {controller.dramaList.value.map((item) => (
            <div key={item.id} style={{ width: px(w(355)), flex: 'none' }}>
              <DramaCoverView
                item={item}
                onTap={(episode) => void controller.switchDrama(episode)}
              />
            </div>
          ))}
        </div>
      </div>
    );
  },
});

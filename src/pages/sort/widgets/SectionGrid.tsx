// One section's whole list as a grid of upright covers (or a ranking's rows) that scrolls by itself
// and loads the next page near its end.
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref, watch } from 'vue';
import { LoadStatus } from '@/models/load_status';
import type { MovieItem } from '@/models/movie_item';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { RetryButton } from '@/widgets/public/RetryButton';
import { playCountText } from '@/widgets/ui/count_text';
import { OverallCover } from '@/widgets/ui/OverallCover';
import { VerticalCoverView } from '@/widgets/ui/VerticalCoverView';
import type { SectionListController } from '../controllers/section_list_controller';
import './MovieList.css';
import './SectionGrid.css';

/** How far below the visible part the foot starts the next page. */
const nearEnd = '0px 0px 600px 0px';

export const SectionGrid = defineComponent({
  name: 'SectionGrid',
  props: {
    controller: { type: Object as PropType<SectionListController>, required: true as const },
  },
  setup(props) {
    const scroller = ref<HTMLElement>();
    const end = ref<HTMLElement>();
    let observer: IntersectionObserver | undefined;

    // Observing again reports at once whether the end is in reach, so a short page goes on loading.
    const watchEnd = () => {
      if (!observer || !end.value) return;
      observer.disconnect();
      observer.observe(end.value);
    };
    onMounted(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) void props.controller.loadMore();
        },
        { root: scroller.value ?? null, rootMargin: nearEnd },
      );
      watchEnd();
    });
    onBeforeUnmount(() => observer?.disconnect());
    watch(
      () => [props.controller.foot.value, props.controller.list.value.length] as const,
      ([foot]) => {
        if (foot === 'idle') requestAnimationFrame(watchEnd);
      },
    );

    const _buildFoot = () => {
      const c = props.controller;
      switch (c.foot.value) {
        case 'loading':
          return <div class="section-grid__foot zo-text-400-3-24">加载中…</div>;
        case 'end':
          return <div class="section-grid__foot zo-text-400-3-24">没有更多了</div>;
        case 'error':
          return (
            <RetryButton
              data-testid="SectionGridRetry"
              class="section-grid__foot section-grid__retry zo-text-400-11-28"
              onRetry={() => void c.loadMore()}
            />
          );
        default:
          return null;
      }
    };

    // A ranking keeps its look page after page: the rank is the place in the whole list.
    const _buildRanking = (list: readonly MovieItem[]) => (
      <div key="ranking" class="section-grid__ranking">
        {list.map((item, i) => (
          <div key={item.id} class="section-grid__rank-row">
            <OverallCover index={i} item={item} heat={playCountText(item.viewNum)} />
          </div>
        ))}
      </div>
    );

    const _buildGrid = () => {
      const list = props.controller.list.value;
      if (list.length === 0) return <AppFixedEmpty />;
      if (props.controller.args.ranked) return [_buildRanking(list), _buildFoot()];
      return [
        <div key="grid" class="movie-list__grid">
          {list.map((item) => (
            <div key={item.id} data-testid="MovieListCell" class="movie-list__cell">
              <VerticalCoverView
                id={item.id}
                thumb={item.thumbDirection || item.thumb}
                title={item.title}
                score={item.score}
              />
            </div>
          ))}
        </div>,
        _buildFoot(),
      ];
    };

    return () => {
      const c = props.controller;
      const status = c.loadStatus.value;
      // A failed first page offers a retry; a failed later one keeps what came.
      const shown = c.list.value.length > 0 ? LoadStatus.success : status;
      return (
        <div
          ref={scroller}
          data-testid="SectionGrid"
          data-section={c.args.section}
          class="section-grid"
        >
          <AppLoadView loadStatus={shown} builder={_buildGrid} onRetry={() => void c.getList()} />
          <div ref={end} aria-hidden="true" class="section-grid__end" />
        </div>
      );
    };
  },
});

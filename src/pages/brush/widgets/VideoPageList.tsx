// The feed's vertical pager: three pages, no wrap; only the page in view (and one being dragged in) exists.
import { computed, defineComponent, ref } from 'vue';
import { useDragPager } from '@/toolkit/gestures/drag_pager';
import { PagerPage } from '@/widgets/public/PagerPage';
import { VideoPageView } from './VideoPageView';
import './VideoPageList.css';

export const feedPageCount = 3;

/** Pages to keep at `position`: the one at rest, or the two a drag or snap shows in part. */
export function pagesInView(position: number, count: number): number[] {
  const low = Math.max(0, Math.floor(position));
  const high = Math.min(count - 1, Math.ceil(position));
  return low === high ? [low] : [low, high];
}

export const VideoPageList = defineComponent({
  name: 'VideoPageList',
  setup() {
    const host = ref<HTMLElement | null>(null);
    const pager = useDragPager(host, {
      axis: 'y',
      count: () => feedPageCount,
      pageSize: () => host.value?.clientHeight || 1,
    });
    const shown = computed(() => pagesInView(pager.position.value, feedPageCount));

    return () => (
      <div ref={host} data-testid="VideoPageList" class="video-page-list">
        <div
          class="video-page-list__track"
          style={{ '--video-page-list-position': pager.position.value }}
        >
          {shown.value.map((index) => (
            // Its band stops while the page is off screen in part or whole.
            <PagerPage
              key={index}
              axis="y"
              index={index}
              seen={() => !pager.moving.value && pager.index() === index}
            >
              <VideoPageView index={index} />
            </PagerPage>
          ))}
        </div>
      </div>
    );
  },
});

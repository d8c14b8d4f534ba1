// The comments of a title under their label: cards (only those near the screen drawn), then a
// foot that loads the next page as it comes near, says "没有更多了" at the end, and offers a
// retry where a page failed.
import { confirmDialog } from '@/widgets/public/confirm_dialog';
import 'vant/es/dialog/style/index';
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref, watch } from 'vue';
import { LoadStatus } from '@/models/load_status';
import { WindowedList } from '@/widgets/base/WindowedList';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { RetryButton } from '@/widgets/public/RetryButton';
import type { ReviewListController } from '../../controllers/review_list_controller';
import type { ReviewData } from '../../models/review_model';
import { ReviewCard } from '../ReviewCard';
import './ReviewList.css';

/** A title nobody has commented on yet: an invitation rather than "no data". */
export const noReviewsText = '暂无评论，快来抢沙发吧';

/** How far below the visible part of the page the foot starts the next page. */
const nearEnd = '0px 0px 300px 0px';

/** A comment of a line or two on a phone, until one is measured, CSS px; long ones are taller. */
const cardEstimate = 110;

export const ReviewList = defineComponent({
  name: 'ReviewList',
  props: {
    controller: { type: Object as PropType<ReviewListController>, required: true as const },
  },
  setup(props) {
    const foot = ref<HTMLElement>();
    let observer: IntersectionObserver | undefined;

    // Observing again reports at once whether the foot is in reach, so a short page that leaves
    // it in view goes on loading.
    const watchFoot = () => {
      if (!observer || !foot.value) return;
      observer.disconnect();
      observer.observe(foot.value);
    };

    onMounted(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      const root = foot.value?.closest<HTMLElement>('.movie-page__scroll') ?? null;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) void props.controller.loadMore();
        },
        { root, rootMargin: nearEnd },
      );
      watchFoot();
    });
    onBeforeUnmount(() => observer?.disconnect());
    watch(
      () => [props.controller.moreStatus.value, props.controller.list.value.length] as const,
      ([status]) => {
        if (status === 'idle') requestAnimationFrame(watchFoot);
      },
    );

    const confirmDelete = (review: ReviewData) =>
      confirmDialog({ title: '删除评论', message: '确定要删除这条评论吗？' }).then(
        () => props.controller.remove(review),
        () => undefined,
      );

    const _buildRetry = (onRetry: () => void) => (
      <RetryButton
        data-testid="ReviewRetry"
        class="review-list__foot review-list__retry zo-text-400-3-24"
        onRetry={onRetry}
      />
    );

    const _buildFoot = () => {
      const c = props.controller;
      switch (c.moreStatus.value) {
        case 'loading':
          return <div class="review-list__foot zo-text-400-3-24">加载中…</div>;
        case 'end':
          return <div class="review-list__foot zo-text-400-3-24">没有更多了</div>;
        case 'error':
          return _buildRetry(() => void c.loadMore());
        default:
          return null;
      }
    };

    const _buildEmpty = () => {
      const c = props.controller;
      if (c.loadStatus.value === LoadStatus.error) return _buildRetry(() => void c.getList());
      if (c.loadStatus.value === LoadStatus.load) {
        return <div class="review-list__foot zo-text-400-3-24">加载中…</div>;
      }
      return <AppFixedEmpty text={noReviewsText} />;
    };

    return () => {
      const list = props.controller.list.value;
      return (
        <div data-testid="ReviewList">
          {list.length === 0 ? (
            _buildEmpty()
          ) : (
            <WindowedList
              items={list}
              estimate={cardEstimate}
              itemKey={(review: ReviewData) => review.id}
              listAttrs={{ 'aria-label': '评论列表' }}
              cell={(review: ReviewData) => <ReviewCard review={review} onDelete={confirmDelete} />}
            />
          )}
          {list.length > 0 ? _buildFoot() : null}
          {/* Watched for nearness to the end; always there, so the watch never has to move. */}
          <div ref={foot} data-testid="ReviewListEnd" class="review-list__end" />
        </div>
      );
    };
  },
});

// The recommended page: banners, today's picks, editor's picks, the static refresh row, the overall ranking.
import { defineComponent, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { HorizontalCoverShimmer } from '@/widgets/public/HorizontalCoverShimmer';
import { OverallCoverShimmer } from '@/widgets/public/OverallCoverShimmer';
import { SliverRefreshView } from '@/widgets/public/RefreshView';
import { SectionState } from '@/widgets/public/SectionState';
import { nativeScrollAttr } from '@/toolkit/gestures/drag_pager';
import { tabLabels } from '@/widgets/public/tab_labels';
import { HorizontalCover } from '@/widgets/ui/HorizontalCover';
import { LabelView } from '@/widgets/ui/LabelView';
import { playCountText } from '@/widgets/ui/count_text';
import { OverallCover } from '@/widgets/ui/OverallCover';
import { RankingContainer } from '@/widgets/ui/RankingContainer';
import { ContinueWatchingRow } from '@/widgets/ui/ContinueWatchingRow';
import { HomePageController } from '../controllers/home_page_controller';
import { categoryTabs } from '../controllers/home_sort_controller';
import { BannerView } from './BannerView';
import { CoverGrid } from './CoverGrid';
import { rankingLabel } from './RankingLabel';
import { openSection } from './section_more';
import { fixedSlots } from './section_slots';
import '@/pages/public/scroll_row.css';
import './HomeView.css';

/** The longest the sections below the first screen wait for their replies before showing skeletons. */
export const belowWaitMs = 500;

/**
 * A component of its own, so the arrival of the latest titles redraws this row without the rest of
 * the page. Cells are keyed by position alone: the ten cells stay in place and only their content
 * changes from skeleton to card.
 */
const TodayView = defineComponent({
  name: 'TodayView',
  setup() {
    const controller = HomePageController.to;
    return () => (
      <SectionState
        section="latest"
        failed={controller.isFailed('latest')}
        onRetry={() => void controller.retry('latest')}
      >
        <div data-testid="TodayView" {...{ [nativeScrollAttr]: 'x' }} class="today-view scroll-row">
          <div class="today-view__row scroll-row__items">
            {fixedSlots(controller.latestList.value, 10).map((item, i) => (
              <div key={i} class="today-view__cell">
                {item ? <HorizontalCover item={item} /> : <HorizontalCoverShimmer />}
              </div>
            ))}
          </div>
        </div>
      </SectionState>
    );
  },
});

const OverallView = defineComponent({
  name: 'OverallView',
  setup() {
    const controller = HomePageController.to;
    // The row keeps its own selection; the controller keeps the category it fetched.
    const selected = ref(controller.rankingIndex);

    // Runs on each render, so reading `selected` here is what redraws the highlight after a tap.
    const _buildTab = () =>
      tabLabels({
        labels: categoryTabs,
        selected: selected.value,
        tabTestId: 'OverallTab',
        rowClass: 'overall-view__tabs',
        tabClass: () => 'overall-view__tab',
        // The index doubles as the category number, so tapping '动漫' passes 2. Setting `selected`
        // first moves the highlight at once, without waiting for the new ranking.
        onSelect: (i) => {
          selected.value = i;
          controller.switchRankingType(i);
        },
        content: (label, on) => [
          <span key="label" class={['overall-view__label', on && 'overall-view__label--selected']}>
            {label}
          </span>,
          <span key="bar" class={['overall-view__bar', on && 'overall-view__bar--selected']} />,
        ],
      });

    const _buildList = () => (
      <SectionState
        section="ranking"
        failed={controller.isFailed('ranking')}
        onRetry={() => void controller.retry('ranking')}
      >
        {_buildRows()}
      </SectionState>
    );

    // The key joins id and row, `t7-2` for title 7 in the third row, so a title that comes twice
    // does not clash. After a change of category, a row whose title differs is built anew.
    const _buildRows = () => (
      <div class="overall-view__list">
        {fixedSlots(controller.rankingList.value, 10).map((item, i) => (
          <div key={item ? `t${item.id}-${i}` : `s${i}`} class="overall-view__row">
            {item ? (
              <OverallCover index={i} item={item} heat={playCountText(item.viewNum)} />
            ) : (
              <OverallCoverShimmer />
            )}
          </div>
        ))}
      </div>
    );

    // `rankingIndex` is read when the label is tapped, not when it is drawn, so the list opened
    // belongs to the category the controller holds at that time.
    return () => (
      <div data-testid="OverallView">
        <RankingContainer>
          {rankingLabel('总榜', () =>
            openSection('popular', '总榜', controller.rankingIndex, true),
          )}
          {_buildTab()}
          {_buildList()}
        </RankingContainer>
      </div>
    );
  },
});

export const HomeView = defineComponent({
  name: 'HomeView',
  setup() {
    const controller = HomePageController.to;
    // What lies below the first screen is built after the first frame has been painted, and
    // once its two replies are in, so that it is built once with its titles rather than first
    // as skeletons; on a slow link the skeletons come after `belowWaitMs` all the same.
    const below = ref(false);
    // Becomes true once and stays so; until then replies that are already in do not open the lower
    // sections.
    const painted = ref(false);
    // A failure counts as an answer, so that a section can offer its retry early. A successful but
    // empty reply looks the same as none, and in that case the `belowWaitMs` timer opens the
    // sections.
    const answered = (section: 'suggest' | 'ranking', list: readonly unknown[]) =>
      list.length > 0 || controller.failed.value.has(section);
    // The starting values are harmless to cancel: `cancelAnimationFrame(0)` and
    // `clearTimeout(undefined)` do nothing, so the cleanup needs no checks.
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    // Needs no `immediate`: `painted` is false at setup, so the condition starts false and has to
    // change to become true. While `painted` is false the lists aren't read at all; its change
    // runs the condition again and picks up replies that came earlier.
    const stop = watch(
      () =>
        painted.value &&
        answered('suggest', controller.suggestList.value) &&
        answered('ranking', controller.rankingList.value),
      (ready) => {
        // `below` is only ever set to true. If a list is emptied later, by a change of category
        // for example, the sections stay in place.
        if (ready) below.value = true;
      },
    );
    onMounted(() => {
      // A frame callback runs before the browser paints. The zero timeout moves the flag into a
      // later task, so that building the lower sections does not hold up the first picture.
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => {
          painted.value = true;
        }, 0);
      });
      // Counts from mounting, independently of the frame and the replies. When the sections are
      // already open, setting the flag again changes nothing.
      wait = setTimeout(() => {
        below.value = true;
      }, belowWaitMs);
    });
    // The frame and its timeout are cancelled separately: once the frame has run, cancelling it no
    // longer stops the timeout it started. The long timer may also be pending, even when the
    // sections opened early.
    onBeforeUnmount(() => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(wait);
    });
    // The lower sections come as one array, so they appear in a single update; being array
    // children, they carry keys. `OverallView` is set up only then and takes its first selected
    // tab from the controller at that point.
    return () => (
      <div data-testid="HomeView" class="home-view">
        <div class="home-view__content">
          <SectionState
            section="banner"
            failed={controller.isFailed('banner')}
            onRetry={() => void controller.retry('banner')}
          >
            <BannerView source={controller} />
          </SectionState>
          <ContinueWatchingRow />
          <LabelView
            icon="like"
            caption="今日推荐"
            onMore={() => openSection('today', '今日推荐')}
          />
          <TodayView />
          {below.value && [
            <LabelView
              key="love"
              icon="love"
              caption="小编推荐"
              onMore={() => openSection('classic', '小编推荐')}
            />,
            <SectionState
              key="edit"
              section="suggest"
              failed={controller.isFailed('suggest')}
              onRetry={() => void controller.retry('suggest')}
            >
              <CoverGrid testId="EditView" list={controller.suggestList.value} />
            </SectionState>,
            <SliverRefreshView key="refresh" onTap={() => controller.shuffle('suggest')} />,
            <OverallView key="overall" />,
          ]}
        </div>
      </div>
    );
  },
});

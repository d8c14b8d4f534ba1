// The recommended page: banners, today's picks, editor's picks, the static refresh row, the overall ranking.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { HorizontalCoverShimmer } from '@/widgets/public/HorizontalCoverShimmer';
import { OverallCoverShimmer } from '@/widgets/public/OverallCoverShimmer';
import { SliverRefreshView } from '@/widgets/public/RefreshView';
import { nativeScrollAttr } from '@/toolkit/gestures/drag_pager';
import { tabLabels } from '@/widgets/public/tab_labels';
import { HorizontalCover } from '@/widgets/ui/HorizontalCover';
import { LabelView } from '@/widgets/ui/LabelView';
import { OverallCover } from '@/widgets/ui/OverallCover';
import { RankingContainer } from '@/widgets/ui/RankingContainer';
import { HomePageController } from '../controllers/home_page_controller';
import { categoryTabs } from '../controllers/home_sort_controller';
import { BannerView } from './BannerView';
import { CoverGrid } from './CoverGrid';
import { rankingLabel } from './RankingLabel';
import { fixedSlots } from './section_slots';

const TodayView = defineComponent({
  name: 'TodayView',
  setup() {
    const controller = HomePageController.to;
    return () => (
      <div
        data-testid="TodayView"
        {...{ [nativeScrollAttr]: 'x' }}
        style={{
          height: px(h(295)),
          marginBottom: px(h(20)),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            width: 'max-content',
            padding: `0 ${px(w(30))}`,
          }}
        >
          {fixedSlots(controller.latestList.value, 10).map((item, i) => (
            <div key={i} style={{ width: px(w(355)), height: '100%', flex: 'none' }}>
              {item ? <HorizontalCover item={item} /> : <HorizontalCoverShimmer />}
            </div>
          ))}
        </div>
      </div>
    );
  },
});

const OverallView = defineComponent({
  name: 'OverallView',
  setup() {
    const controller = HomePageController.to;
    // The row keeps its own selection; the controller keeps the category it fetched.
    const selected = ref(controller.rankingIndex);

    const _buildTab = () =>
      tabLabels({
        labels: categoryTabs,
        selected: selected.value,
        tabTestId: 'OverallTab',
        rowStyle: {
          height: px(h(80)),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'stretch',
        },
        tabStyle: () => ({
          padding: `0 ${px(w(52))} 0 ${px(w(4))}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          cursor: 'pointer',
        }),
        onSelect: (i) => {
          selected.value = i;
          controller.switchRankingType(i);
        },
        content: (label, on) => {
          const colour = on ? '#00AAE2' : '#1E2122';
          return [
            <span
              key="label"
              style={{
                color: colour,
                fontSize: px(h(28)),
                fontWeight: on ? 700 : 500,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>,
            <span
              key="bar"
              style={{
                height: px(h(6)),
                marginTop: px(h(6)),
                borderRadius: px(h(3)),
                background: on ? colour : 'transparent',
              }}
            />,
          ];
        },
      });

    const _buildList = () => (
      <div style={{ padding: `${px(h(30))} ${px(w(30))}` }}>
        {fixedSlots(controller.rankingList.value, 10).map((item, i) => (
          <div key={item ? `t${item.id}-${i}` : `s${i}`} style={{ height: px(h(166)) }}>
            {item ? <OverallCover index={i} item={item} /> : <OverallCoverShimmer />}
          </div>
        ))}
      </div>
    );

    return () => (
      <div data-testid="OverallView">
        <RankingContainer>
          {rankingLabel('总榜')}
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
    // What lies below the first screen is built a frame later, so the page shows sooner.
    const below = ref(false);
    let frame = 0;
    onMounted(() => {
      frame = requestAnimationFrame(() => {
        below.value = true;
      });
    });
    onBeforeUnmount(() => cancelAnimationFrame(frame));
    return () => (
      <div
        data-testid="HomeView"
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {/* One pixel taller than the page at least: it can always be dragged. */}
        <div
          style={{ minHeight: 'calc(100% + 1px)', paddingTop: px(h(10)), boxSizing: 'border-box' }}
        >
          <BannerView source={controller} />
          <LabelView icon="like" caption="今日推荐" />
          <TodayView />
          {below.value && [
            <LabelView key="love" icon="love" caption="小编推荐" />,
            <CoverGrid key="edit" testId="EditView" list={controller.suggestList.value} />,
            <SliverRefreshView key="refresh" />,
            <OverallView key="overall" />,
          ]}
        </div>
      </div>
    );
  },
});

// One category page of the home page: banners, latest and classic titles, a ranking grid; pull to refresh.
import { defineComponent, type VNodeChild } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppSliverView } from '@/widgets/public/AppSliverView';
import { RankingCoverShimmer } from '@/widgets/public/RankingCoverShimmer';
import { SliverRefreshView } from '@/widgets/public/RefreshView';
import { SectionState } from '@/widgets/public/SectionState';
import { LabelView } from '@/widgets/ui/LabelView';
import { RankingContainer } from '@/widgets/ui/RankingContainer';
import { RankingCover } from '@/widgets/ui/RankingCover';
import type { HomeSection } from '../controllers/home_sections_controller';
import { HomeSortController, homeSortTag } from '../controllers/home_sort_controller';
import { BannerView } from './BannerView';
import { CoverGrid } from './CoverGrid';
import { rankingLabel } from './RankingLabel';
import { openSection } from './section_more';
import { fixedSlots } from './section_slots';
import './HomeSortPage.css';

/**
 * The category is fixed when the page is set up: tag and controller are made once from `cId`, so
 * showing another category takes a new instance of the page, not a changed prop.
 */
export const HomeSortPage = defineComponent({
  name: 'HomeSortPage',
  props: { cId: { type: Number, required: true as const } },
  setup(props) {
    // The view owns its controller: registered now, released when this page goes.
    const tag = homeSortTag(ZoTag.tag, props.cId);
    // The tag joins the main page's tag and the category, so category 2 under tag `a` registers as
    // `a-2`. Pages of other categories, or under another main page, therefore don't replace this
    // controller.
    const controller = Deps.putForView(new HomeSortController(props.cId), { tag });

    // Call this while rendering: the failure flag and the list inside `content` are read at that
    // moment, and those reads are what make the page draw again when a reply is handled.
    const section = (name: HomeSection, content: VNodeChild) => (
      <SectionState
        section={name}
        failed={controller.isFailed(name)}
        onRetry={() => void controller.retry(name)}
      >
        {content}
      </SectionState>
    );

    // Defined once in setup, so its identity stays the same between renders; defined inside the
    // render function it would be a new component each time, and Vue would remount the whole
    // ranking. It takes no props and reads `controller` and `props` from the closure.
    const RankingView = () => (
      <div data-testid="RankingView">
        <RankingContainer minHeight={h(910)}>
          {rankingLabel('榜单', () => openSection('popular', '榜单', props.cId, true))}
          {section(
            'ranking',
            <div class="home-sort-page__ranking-grid">
              {fixedSlots(controller.rankingList.value, 6).map((item, i) => (
                <div key={item ? `t${item.id}-${i}` : `s${i}`} class="home-sort-page__ranking-cell">
                  {item ? <RankingCover index={i} item={item} /> : <RankingCoverShimmer />}
                </div>
              ))}
            </div>,
          )}
        </RankingContainer>
      </div>
    );

    // The classic titles go by two names: the controller's methods and `section` take 'suggest',
    // while `openSection` takes 'classic'. `sampleOf` in the controller does the same translation
    // for a shuffle.
    return () => (
      <div data-testid="HomeSortPage" data-cid={props.cId} data-tag={tag} class="home-sort-page">
        <AppSliverView onRefresh={() => controller.getLatestVideo()}>
          <div class="home-sort-page__content">
            {section('banner', <BannerView source={controller} />)}
            <LabelView
              icon="love"
              caption="最新推荐"
              onMore={() => openSection('latest', '最新推荐', props.cId)}
            />
            {section(
              'latest',
              <CoverGrid testId="LatestView" list={controller.latestList.value} />,
            )}
            <SliverRefreshView onTap={() => controller.shuffle('latest')} />
            <LabelView
              icon="like"
              caption="经典之作"
              onMore={() => openSection('classic', '经典之作', props.cId)}
            />
            {section(
              'suggest',
              <CoverGrid testId="ClassicView" list={controller.suggestList.value} />,
            )}
            <SliverRefreshView onTap={() => controller.shuffle('suggest')} />
            <RankingView />
          </div>
        </AppSliverView>
      </div>
    );
  },
});

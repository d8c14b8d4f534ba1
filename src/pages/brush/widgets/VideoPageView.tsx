// One page of the feed: the barrage band under fixed placeholder layers (video box, texts, menu, prompts).
import { defineComponent, type VNode } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { px, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import {
  placeholderEpisodeTitle,
  placeholderFullVersionId,
  placeholderPlays,
  placeholderSynopsis,
} from '../placeholders';
import { BarrageView } from './BarrageView';
import './VideoPageView.css';

const buildVideoInfo = () => (
  <div class="video-page-view__from-video-top video-page-view__info">
    <div class="video-page-view__info-video" />
    <div class="video-page-view__title-row">
      <span class="video-page-view__title video-page-view__text-700-30 zo-ellipsis">
        {placeholderEpisodeTitle}
      </span>
      <span class="video-page-view__plays video-page-view__text-400-24">{placeholderPlays}</span>
    </div>
    <div class="video-page-view__synopsis video-page-view__text-400-26">
      {placeholderSynopsis.repeat(3)}
    </div>
    <div class="video-page-view__full-version video-page-view__text-400-26">
      <span>完整版ID：{placeholderFullVersionId}</span>
      <span class="video-page-view__link">点击查看完整版</span>
    </div>
  </div>
);

const menu = [
  { icon: 'share', label: '分享' },
  { icon: 'review', label: '评论' },
  { icon: 'drama', label: '剧集' },
] as const;

const buildMenu = () => (
  <div class="video-page-view__menu">
    {menu.map((item) => (
      <div key={item.icon} class="video-page-view__menu-item">
        <img
          class="video-page-view__menu-icon"
          src={assetUrl(`assets/images/movie/${item.icon}.webp`)}
          alt=""
        />
        <span class="zo-text-400-5-22">{item.label}</span>
      </div>
    ))}
  </div>
);

const buildBarrageButton = () => (
  <div
    class="video-page-view__barrage-button"
    // The picture's address depends on where the app is served from.
    style={{
      '--video-page-view-button-picture': `url('${assetUrl('assets/images/movie/bg-1.webp')}')`,
    }}
  >
    <span class="video-page-view__barrage-prompt video-page-view__text-400-24">
      发个弹幕燃起来吧!
    </span>
  </div>
);

const buildBarrageSwitch = () => (
  <img
    class="video-page-view__barrage-switch"
    src={assetUrl('assets/images/movie/open.webp')}
    alt=""
  />
);

const buildVideoBox = () => (
  <div class="video-page-view__from-video-top video-page-view__video-box" />
);

export const VideoPageView = defineComponent({
  name: 'VideoPageView',
  props: {
    index: { type: Number, required: true as const },
  },
  setup(props) {
    /** One fixed layer of the page, found by tests under its name. */
    const renderLayer = (name: string, content: () => VNode) => (
      <div data-testid={name} class="video-page-view__layer">
        {content()}
      </div>
    );

    return () => (
      <div
        data-testid="VideoPageView"
        data-index={props.index}
        class="video-page-view"
        // A share of the whole screen's height, not of this page's, which the bottom bar shortens.
        style={{ '--video-page-view-video-top': px(ZoScreenAdapt.screenHeight * 0.28) }}
      >
        <BarrageView />
        {renderLayer('VideoInfo', buildVideoInfo)}
        {renderLayer('MenuView', buildMenu)}
        {renderLayer('BarrageButton', buildBarrageButton)}
        {renderLayer('BarrageSwitch', buildBarrageSwitch)}
        {renderLayer('VideoView', buildVideoBox)}
      </div>
    );
  },
});

// One page of the feed: the barrage band under fixed placeholder layers (video box, texts, menu, prompts).
import { defineComponent, type VNode } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { BarrageView } from './BarrageView';

/**
 * Shown on a single line; what does not fit ends in an ellipsis.
 */
const episodeTitle = '第1集 | 重回山海之间，少年踏上寻找真相的旅程';
const synopsis =
  '一个平凡少年在古老小镇里意外发现家族秘密，从此踏上了一段充满未知与成长的冒险之旅。';

/** A layer over the whole page that lets taps through to the band below. */
const layer = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
/**
 * Spread into a style first, so keys written after it win. Sizes are design units that `sp`
 * scales, and the weight is 400 unless given.
 */
const white = (size: number, weight = 400) => ({
  color: '#FFFFFF',
  fontSize: px(sp(size)),
  fontWeight: weight,
});

/** Full width from 28 % of the screen height down: where the video box and the texts under it start. */
const fromVideoTop = () =>
  ({
    position: 'absolute',
    left: 0,
    right: 0,
    top: px(ZoScreenAdapt.screenHeight * 0.28),
  }) as const;

/**
 * Keeps the texts below the video without measuring it. The first child is an empty 16:9 box whose
 * negative side margins cancel the parent's padding, so it is as wide and as high as the box from
 * `buildVideoBox`: on a page 390 px wide, 390 × 9 / 16 = 219.375 px. Change the ratio in one and
 * the other has to follow, or the texts slide under the video or away from it.
 */
const buildVideoInfo = () => (
  <div style={{ ...fromVideoTop(), padding: `0 ${px(w(30))}` }}>
    <div style={{ aspectRatio: '16 / 9', margin: `0 ${px(-w(30))}` }} />
    <div style={{ height: px(h(80)), display: 'flex', alignItems: 'center', gap: px(w(20)) }}>
      <span
        style={{
          ...white(30, 700),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {episodeTitle}
      </span>
      <span style={{ ...white(24), flex: 'none', opacity: 0.8 }}>100W次播放</span>
    </div>
    <div
      style={{
        ...white(26),
        opacity: 0.85,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        lineHeight: 1.5,
      }}
    >
      {synopsis.repeat(3)}
    </div>
    <div style={{ ...white(26), marginTop: px(h(20)), display: 'flex', gap: px(w(24)) }}>
      <span>完整版ID：5451215</span>
      <span style={{ textDecoration: 'underline' }}>点击查看完整版</span>
    </div>
  </div>
);

/**
 * `icon` is both the list key and the image's file name, so each entry needs its own, with a
 * matching webp under `assets/images/movie`.
 */
const menu = [
  { icon: 'share', label: '分享' },
  { icon: 'review', label: '评论' },
  { icon: 'drama', label: '剧集' },
] as const;

/**
 * Has no tap handlers, and none would fire from a tap here: `pointerEvents: 'none'` on the layer
 * is inherited by its children unless they set it back.
 */
const buildMenu = () => (
  <div
    style={{
      position: 'absolute',
      right: 0,
      bottom: px(h(70)),
      width: px(w(104)),
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: px(h(30)),
    }}
  >
    {menu.map((item) => (
      <div
        key={item.icon}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <img
          src={assetUrl(`assets/images/movie/${item.icon}.webp`)}
          alt=""
          style={{ width: px(w(44)), height: px(w(44)) }}
        />
        <span style={white(22)}>{item.label}</span>
      </div>
    ))}
  </div>
);

/**
 * `left: 50%` puts the left edge on the page's middle and the transform moves it back by half its
 * own width, which centres it at any scale. The background is stretched to the box, so the
 * picture's proportions follow `w(309)` by `h(105)`.
 */
const buildBarrageButton = () => (
  <div
    style={{
      position: 'absolute',
      left: '50%',
      bottom: px(h(60)),
      transform: 'translateX(-50%)',
      width: px(w(309)),
      height: px(h(105)),
      background: `url('${assetUrl('assets/images/movie/bg-1.webp')}') center / 100% 100% no-repeat`,
    }}
  >
    <span style={{ position: 'absolute', top: px(h(24)), right: px(w(24)), ...white(24) }}>
      发个弹幕燃起来吧!
    </span>
  </div>
);

const buildBarrageSwitch = () => (
  <img
    src={assetUrl('assets/images/movie/open.webp')}
    alt=""
    style={{
      position: 'absolute',
      left: px(w(30)),
      bottom: px(h(100)),
      width: px(w(45)),
      height: px(h(35)),
    }}
  />
);

/**
 * Starts at the same height as the info block and covers the empty box reserved there.
 */
const buildVideoBox = () => (
  <div style={{ ...fromVideoTop(), aspectRatio: '16 / 9', background: '#FFC0CB' }} />
);

export const VideoPageView = defineComponent({
  name: 'VideoPageView',
  props: {
    index: { type: Number, required: true as const },
  },
  // Holds no state; `index` only marks the page's root element and does not change what is drawn.
  setup(props) {
    /** One fixed layer of the page, found by tests under its name. */
    const renderLayer = (name: string, content: () => VNode) => (
      <div data-testid={name} style={layer}>
        {content()}
      </div>
    );

    // The band and the layers are absolutely positioned without a z-index, so their order here is
    // their paint order: the band lies at the bottom and the video box on top.
    return () => (
      <div
        data-testid="VideoPageView"
        data-index={props.index}
        style={{ position: 'absolute', inset: 0 }}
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

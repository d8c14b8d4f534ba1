// Pieces shared by the cover cards: one-line ellipsis, the picture area, the tap that opens a title.
import { type CSSProperties, h, type VNode, type VNodeChild } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';

/** One line, cut with an ellipsis; never wraps. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  maxWidth: '100%',
};

/** A full-width box of the given aspect ratio (width to height) that stacks its layers. */
export function pictureArea(width: number, height: number): CSSProperties {
  return { position: 'relative', width: '100%', aspectRatio: `${width} / ${height}`, flex: 'none' };
}

/** Opens the title's detail page: the id goes in the route name and as its argument. */
export function openMovieDetail(id: number): void {
  void Nav.toNamed(`/movie_detail?id=${id}`, { arguments: id });
}

/** What an upright card shows: `overlay` lies over the picture of aspect `ratio` (width, height). */
export interface UprightCard {
  testId: string;
  id: number;
  thumb: string;
  ratio: [number, number];
  overlay: VNodeChild;
  title: string;
}

/** An upright cover card: the picture over the full width, then a one-line title; a tap opens it. */
export function uprightCard(card: UprightCard): VNode {
  return h(
    ZoGestureDetector,
    {
      'data-testid': card.testId,
      style: {
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        width: '100%',
        height: '100%',
      },
      onTap: () => openMovieDetail(card.id),
    },
    () => [
      h('div', { style: pictureArea(...card.ratio) }, [
        h(AppNetworkImage, { url: card.thumb, width: Infinity, height: Infinity, radius: sp(10) }),
        card.overlay,
      ]),
      h('div', { style: { ...oneLine, ...AppTextStyles.w500Text126 } }, card.title),
    ],
  );
}

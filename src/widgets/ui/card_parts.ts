// Pieces shared by the cover cards: one-line ellipsis, the picture area, the tap that opens a title.
import { type CSSProperties, h, type VNode, type VNodeChild } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import './card_parts.css';

/** One line, cut with an ellipsis; never wraps. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  maxWidth: '100%',
};

/** The classes of `oneLine`, for views styled by classes. */
export const oneLineClass = 'cover-line zo-ellipsis';

/** A full-width box of the given aspect ratio (width to height) that stacks its layers. */
export function pictureArea(width: number, height: number): CSSProperties {
  return { position: 'relative', width: '100%', aspectRatio: `${width} / ${height}`, flex: 'none' };
}

/** The picture of a card: filling its box, corners rounded. */
export function coverImage(url: string): VNode {
  return h(AppNetworkImage, {
    class: 'cover-picture__image',
    url,
    width: Infinity,
    height: Infinity,
  });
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
  /** The overlay is a caption in white (a score): the picture gets its shade. */
  captioned?: boolean;
  title: string;
}

/** An upright cover card: the picture over the full width, then a one-line title; a tap opens it. */
export function uprightCard(card: UprightCard): VNode {
  const [width, height] = card.ratio;
  return h(
    ZoGestureDetector,
    {
      'data-testid': card.testId,
      class: 'upright-card',
      onTap: () => openMovieDetail(card.id),
    },
    () => [
      h(
        'div',
        {
          class: [
            'cover-picture upright-card__picture',
            card.captioned && 'cover-picture--captioned',
          ],
          style: { '--upright-card-ratio': `${width} / ${height}` },
        },
        [coverImage(card.thumb), card.overlay],
      ),
      h('div', { class: `${oneLineClass} zo-text-500-1-26` }, card.title),
    ],
  );
}

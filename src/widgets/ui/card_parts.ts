// Pieces shared by the cover cards: one-line ellipsis, the picture area, the tap that opens a title.
import type { CSSProperties } from 'vue';
import { Nav } from '@/platform/navigation/nav';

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

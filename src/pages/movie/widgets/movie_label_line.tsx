// The heading line of a movie page's section: icon, bold caption, then whatever the section adds.
import type { VNodeChild } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import './movie_label_line.css';

export interface MovieLabelLine {
  /** Packaged picture path, or none. */
  icon?: string;
  /** A drawn icon in place of a picture. */
  iconNode?: VNodeChild;
  caption: string;
  /** Drawn right after the caption. */
  after?: VNodeChild;
  /** Drawn at the right end. */
  end?: VNodeChild;
}

export function movieLabelLine(line: MovieLabelLine): VNodeChild {
  return (
    <div class="movie-label-line">
      {line.icon && (
        <img class="movie-label-line__icon" src={assetUrl(line.icon)} alt="" draggable={false} />
      )}
      {line.iconNode}
      <span class="movie-label-line__caption zo-text-700-1-32">{line.caption}</span>
      {line.after}
      <span class="movie-label-line__space" />
      {line.end}
    </div>
  );
}

/** A count beside the caption, in the caption's type: "（35）". */
export function labelCount(text: string, testId?: string): VNodeChild {
  return (
    <span data-testid={testId} class="movie-label-line__count zo-text-700-1-32">
      {text}
    </span>
  );
}

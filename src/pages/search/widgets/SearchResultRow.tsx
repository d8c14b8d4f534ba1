// One found title, the content of its row: its cover, its name and alias with the searched words
// marked, its score.
import { defineComponent, type PropType } from 'vue';
import { coverImage } from '@/widgets/ui/card_parts';
import { ScoreText } from '@/widgets/ui/ScoreText';
import type { MovieItem } from '@/pages/sort/models/movie_list_model';
import { highlightParts } from './highlight';
import './SearchResultRow.css';

/**
 * Shows one found title as a single button. The whole row is the tap target, and a tap hands the
 * full item to onOpen, or does nothing when the parent passes no handler.
 */
export const SearchResultRow = defineComponent({
  name: 'SearchResultRow',
  props: {
    item: { type: Object as PropType<MovieItem>, required: true as const },
    query: { type: String, required: true as const },
    onOpen: Function as PropType<(item: MovieItem) => void>,
  },
  setup(props) {
    // highlightParts cuts the text into ordered pieces, and the matching ones become mark
    // elements: "Star Trek" searched with "star" gives a marked "Star" followed by a plain "
    // Trek". The query is read from props at each call, so a render after a new query marks
    // afresh.
    const _buildMarked = (text: string) =>
      highlightParts(text, props.query).map((part, i) =>
        part.match ? (
          <mark key={i} class="search-result-row__match">
            {part.text}
          </mark>
        ) : (
          part.text
        ),
      );

    return () => {
      // Taken apart inside the render function, not in setup, so that a row given another item
      // draws that one instead of staying with its first.
      const { item } = props;
      return (
        <button
          type="button"
          class="search-result-row__button"
          onClick={() => props.onOpen?.(item)}
        >
          <span class="cover-picture cover-picture--captioned search-result-row__cover">
            {coverImage(item.thumb)}
            <ScoreText score={item.score} />
          </span>
          <span class="search-result-row__text">
            <span
              data-testid="SearchResultTitle"
              class="search-result-row__title zo-text-700-1-28 zo-ellipsis"
            >
              {_buildMarked(item.title)}
            </span>
            <span class="search-result-row__line zo-text-400-4-24 zo-ellipsis">
              {_buildMarked(item.subtitle)}
            </span>
            <span class="search-result-row__line zo-text-400-4-24 zo-ellipsis">
              {[item.year, item.region].filter(Boolean).join(' · ')}
            </span>
          </span>
        </button>
      );
    };
  },
});

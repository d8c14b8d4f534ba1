// Heading of a ranking panel: the ranking picture and its caption, 50 h below the panel's top.
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { moreLink } from '@/widgets/ui/LabelView';
import '@/widgets/ui/LabelView.css';
import './RankingLabel.css';

/** `onMore` opens the whole ranking shown below. */
export function rankingLabel(caption: string, onMore: () => void) {
  return (
    <div data-testid="RankingLabel" class="ranking-label">
      <img class="ranking-label__icon" src={assetUrl('assets/images/home/ranking.webp')} alt="" />
      <span class="ranking-label__caption zo-text-700-1-32">{caption}</span>
      <span class="ranking-label__space" />
      {moreLink(onMore)}
    </div>
  );
}

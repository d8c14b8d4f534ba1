// The "已下载" / "下载中" mark of an episode that the downloads hold, for the episode rows.
import {
  type DownloadableTitle,
  type EpisodeMark,
  MyDownloadController,
} from '@/controllers/my_download_controller';
import { Deps } from '@/platform/navigation/deps';
import './download_mark.css';

export const episodeMarkTexts = { downloaded: '已下载', downloading: '下载中' } as const;

/** The mark of an episode; none where the downloads are not running (pages shown alone). */
export function episodeMarkOf(movie: DownloadableTitle, episode: DownloadableTitle): EpisodeMark {
  if (!Deps.isRegistered(MyDownloadController)) return null;
  return MyDownloadController.to.episodeMark(movie, episode);
}

export function downloadMark(mark: EpisodeMark) {
  if (!mark) return null;
  return (
    <span data-testid="EpisodeDownloadMark" data-mark={mark} class="download-mark zo-text-400-5-22">
      {episodeMarkTexts[mark]}
    </span>
  );
}

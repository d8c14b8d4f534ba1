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

/** The quality of an episode kept whole ("720P"); none until known or without the downloads. */
export function episodeQualityOf(
  movie: DownloadableTitle,
  episode: DownloadableTitle,
): string | null {
  if (!Deps.isRegistered(MyDownloadController)) return null;
  return MyDownloadController.to.episodeQuality(movie, episode);
}

/** "已下载 720P" once the kept file's quality is known, else the mark alone. */
export function episodeMarkText(mark: NonNullable<EpisodeMark>, quality?: string | null): string {
  return mark === 'downloaded' && quality
    ? `${episodeMarkTexts[mark]} ${quality}`
    : episodeMarkTexts[mark];
}

export function downloadMark(mark: EpisodeMark, quality?: string | null) {
  if (!mark) return null;
  return (
    <span data-testid="EpisodeDownloadMark" data-mark={mark} class="download-mark zo-text-400-5-22">
      {episodeMarkText(mark, quality)}
    </span>
  );
}

// Where the play page takes an episode the phone keeps from: its own copy, read as the downloads'
// player reads it, so a start needs no network and uses no data.
import { DownloadManager } from '@/platform/downloads/download_manager';
import { offlineHls, offlineStreamUrl } from '@/platform/downloads/offline_stream';
import { Deps } from '@/platform/navigation/deps';
import type { VideoPlayerOptions } from '@/platform/player/video_player';
import { delay } from '@/toolkit/tools/delay';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { type DownloadableTitle, MyDownloadController } from '@/controllers/my_download_controller';

/** A local address to play instead of the episode's own, and what to let go after the player. */
export interface LocalSource {
  url: string;
  options: Pick<VideoPlayerOptions, 'loadHls' | 'hlsJsOnly'>;
  release(): void;
}

/** The local source of an episode the phone keeps whole; null when it keeps none. */
export type KeptLookup = (
  movie: DownloadableTitle,
  episode: DownloadableTitle,
) => Promise<LocalSource | null>;

/** The longest a start waits for the stored download rows (read at the app's start), in ms. */
const rowsLimit = 300;

export const phoneCopy: KeptLookup = async (movie, episode) => {
  if (!Deps.isRegistered(MyDownloadController)) return null;
  const downloads = MyDownloadController.to;
  try {
    await Promise.race([downloads.listLoaded, delay(rowsLimit)]);
    const kept = await downloads.keptCopy(movie, episode);
    if (!kept) return null;
    if (kept.stream) {
      return {
        url: offlineStreamUrl(kept.path),
        // Our own loader reads the kept pieces, also where the browser plays HLS itself.
        options: {
          loadHls: offlineHls((path) => DownloadManager.instance.readFile(path)),
          hlsJsOnly: true,
        },
        release: () => {},
      };
    }
    const url = URL.createObjectURL(kept.file);
    return { url, options: {}, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    // The network's copy still plays.
    ZoLog.e(error);
    return null;
  }
};

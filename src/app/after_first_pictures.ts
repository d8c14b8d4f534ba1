// Holds back bulky downloads the first screen does not need until its pictures are in: on a slow
// link the SQLite wasm and the offline worker's precache would share the line with the covers.
import { imagePipeline } from '@/toolkit/images/app_image_provider';
import { afterMainPage } from './after_main_page';

/** What is known of the pictures: how many were asked for, how many are still coming. */
export type PictureLoads = () => { started: number; loading: number };

export interface FirstPicturesOptions {
  /** How often the loads are looked at. */
  everyMs?: number;
  /** Settled means this many looks in a row saw nothing loading. */
  quietLooks?: number;
  /** The longest the work waits, so a page without pictures still gets it. */
  limitMs?: number;
}

/**
 * Runs `work` once some picture has been asked for and none has been loading for `quietLooks`
 * looks in a row, or after `limitMs`, whichever comes first; once.
 */
export function afterFirstPictures(
  work: () => void,
  loads: PictureLoads,
  { everyMs = 200, quietLooks = 2, limitMs = 4000 }: FirstPicturesOptions = {},
): void {
  let quiet = 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearInterval(look);
    clearTimeout(limit);
    work();
  };
  const look = setInterval(() => {
    const { started, loading } = loads();
    quiet = started > 0 && loading === 0 ? quiet + 1 : 0;
    if (quiet >= quietLooks) finish();
  }, everyMs);
  const limit = setTimeout(finish, limitMs);
}

/** Runs `work` once the main page is painted and its first pictures are in (at most 4 s more). */
export function afterFirstScreen(work: () => void): void {
  afterMainPage(() => afterFirstPictures(work, () => imagePipeline.cache.loads));
}

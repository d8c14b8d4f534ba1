// The 清晰度 a stream is kept in: the renditions offered before adding it, and the one chosen,
// carried in the kept url's fragment so a later start (the rows store only the url) takes it too.
import { isMasterPlaylist, parseMediaPlaylist, renditionsOf } from './stream_playlist';
import type { FetchLike } from './transfer';

/** One rendition as offered: its picture height and the bytes it should take. */
export interface StreamQuality {
  height: number;
  /** Bandwidth by length; null when the playlist names no bandwidth. */
  bytes: number | null;
}

const choiceFragment = /#height=(\d+)$/;

/** The url to keep for a rendition height; the url itself for the highest that fits. */
export const withChosenHeight = (url: string, height: number | null) =>
  height === null ? url : `${withoutChoice(url)}#height=${height}`;

/** The height a kept url asks for; null when it leaves the choice to the space left. */
export function chosenHeight(url: string): number | null {
  const match = choiceFragment.exec(url);
  return match ? Number(match[1]) : null;
}

/** The address of the episode a kept url is of, whatever 清晰度 it was kept in. */
export const withoutChoice = (url: string) => url.replace(choiceFragment, '');

/**
 * The renditions of a master playlist with a height, highest first, one per height (its highest
 * bandwidth); empty for a media playlist alone, which has nothing to choose.
 */
export async function streamQualities(
  url: string,
  fetchFn: FetchLike,
  headers: Record<string, string> = {},
): Promise<StreamQuality[]> {
  const load = async (address: string) => {
    const response = await fetchFn(address, { headers, cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
    return response.text();
  };
  const address = withoutChoice(url);
  const master = await load(address);
  if (!isMasterPlaylist(master)) return [];
  const byHeight = new Map<number, { url: string; bandwidth: number }>();
  for (const rendition of renditionsOf(master, address)) {
    // Highest bandwidth first, so the first of each height is its best.
    if (rendition.height && !byHeight.has(rendition.height))
      byHeight.set(rendition.height, rendition);
  }
  const heights = [...byHeight.entries()].sort((a, b) => b[0] - a[0]);
  // Renditions share one length: the first media playlist tells it for all.
  const first = heights[0]?.[1];
  const duration = first ? parseMediaPlaylist(await load(first.url), first.url).duration : 0;
  return heights.map(([height, rendition]) => ({
    height,
    bytes: rendition.bandwidth > 0 ? Math.round((rendition.bandwidth * duration) / 8) : null,
  }));
}

/**
 * The rendition a chosen height keeps, of renditions highest bandwidth first: the best of that
 * height or below (a later episode may lack it), else the lowest there is.
 */
export function renditionForHeight<T extends { height: number | null }>(
  renditions: readonly T[],
  height: number,
): T | undefined {
  return renditions.find((r) => r.height !== null && r.height <= height) ?? renditions.at(-1);
}

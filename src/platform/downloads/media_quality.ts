// The real quality and length of a kept video, as the download rows name them ("720P", "12:05"):
// the picture height of an MP4's video track and its movie header's duration, or the rendition a
// stream was kept in and its playlist's total.

/** "720P" from a picture height. */
export const qualityLabel = (height: number) => `${height}P`;

const text = (view: DataView, at: number) =>
  String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );

interface Box {
  type: string;
  /** Where its contents start and where it ends, in the file. */
  start: number;
  end: number;
}

/** The boxes side by side from `from` to `to`, read header by header from the file. */
async function boxesOf(file: Blob, from: number, to: number): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    const view = new DataView(await file.slice(at, at + 16).arrayBuffer());
    let size = view.getUint32(0);
    let header = 8;
    if (size === 1 && view.byteLength >= 16) {
      size = Number(view.getBigUint64(8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header) break;
    boxes.push({ type: text(view, 4), start: at + header, end: Math.min(to, at + size) });
    at += size;
  }
  return boxes;
}

const child = async (file: Blob, box: Box, type: string) =>
  (await boxesOf(file, box.start, box.end)).find((b) => b.type === type);

/** The picture height of the first video track of an MP4 file; null when it has none. */
export async function mp4VideoHeight(file: Blob): Promise<number | null> {
  try {
    const moov = (await boxesOf(file, 0, file.size)).find((b) => b.type === 'moov');
    if (!moov) return null;
    for (const trak of await boxesOf(file, moov.start, moov.end)) {
      if (trak.type !== 'trak') continue;
      const mdia = await child(file, trak, 'mdia');
      const hdlr = mdia && (await child(file, mdia, 'hdlr'));
      if (!hdlr) continue;
      // hdlr: version and flags, pre_defined, then the handler type.
      const handler = new DataView(await file.slice(hdlr.start + 8, hdlr.start + 12).arrayBuffer());
      if (handler.byteLength < 4 || text(handler, 0) !== 'vide') continue;
      const tkhd = await child(file, trak, 'tkhd');
      if (!tkhd) continue;
      // The last field of tkhd is the height, 16.16 fixed point.
      const end = new DataView(await file.slice(tkhd.end - 4, tkhd.end).arrayBuffer());
      const height = Math.round(end.getUint32(0) / 65536);
      return height > 0 ? height : null;
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The length of an MP4 in seconds, from its movie header (`mvhd`: duration over timescale); null
 * when it has none or says none.
 */
export async function mp4Duration(file: Blob): Promise<number | null> {
  try {
    const moov = (await boxesOf(file, 0, file.size)).find((b) => b.type === 'moov');
    const mvhd = moov && (await child(file, moov, 'mvhd'));
    if (!mvhd) return null;
    const view = new DataView(await file.slice(mvhd.start, mvhd.start + 32).arrayBuffer());
    // Version 1 has 64-bit times: creation, modification, then timescale and duration.
    const long = view.getUint8(0) === 1;
    const timescale = view.getUint32(long ? 20 : 12);
    const duration = long ? Number(view.getBigUint64(24)) : view.getUint32(16);
    // All ones is "unknown" in either version.
    if (!timescale || duration === 0 || duration === 0xffffffff) return null;
    return duration / timescale;
  } catch {
    return null;
  }
}

/** "12:05" or "1:02:05": a running time as the download rows show it, rounded to the second. */
export function durationLabel(seconds: number): string {
  const total = Math.round(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

// The real quality of a kept video, as the download rows name it ("720P"): the picture height of
// an MP4's video track, or of the rendition a stream was kept in.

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

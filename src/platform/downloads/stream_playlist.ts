// Reading HLS playlists for keeping a stream: its renditions, its pieces, and a copy that points
// at the files kept on the phone.

export interface Rendition {
  url: string;
  /** Bits per second, as the master playlist says (0 when it does not). */
  bandwidth: number;
  height: number | null;
  width: number | null;
}

/** One file of a media playlist: the init segment (`EXT-X-MAP`) or a media segment. */
export interface StreamPiece {
  url: string;
  /** Its file name in the stream's folder. */
  name: string;
}

export interface MediaPlaylist {
  pieces: StreamPiece[];
  /** Seconds, from the `EXTINF` lines. */
  duration: number;
  /** The playlist with every piece's address replaced by `folder/name`. */
  local(folder: string): string;
}

/** Why a playlist cannot be kept; shown to nobody, logged and given as the failure's message. */
export class UnkeepableStream extends Error {
  override name = 'UnkeepableStream';
}

const lines = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** `KEY=value,KEY="quoted, value"` of a tag. */
export function tagAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of text.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    const value = match[2] ?? '';
    attributes.set(match[1] ?? '', value.startsWith('"') ? value.slice(1, -1) : value);
  }
  return attributes;
}

export function isMasterPlaylist(text: string): boolean {
  return text.includes('#EXT-X-STREAM-INF');
}

/** The renditions of a master playlist, highest bandwidth first. */
export function renditionsOf(text: string, playlistUrl: string): Rendition[] {
  const found: Rendition[] = [];
  let pending: Map<string, string> | null = null;
  for (const line of lines(text)) {
    if (line.startsWith('#EXT-X-STREAM-INF:')) {
      pending = tagAttributes(line.slice('#EXT-X-STREAM-INF:'.length));
    } else if (!line.startsWith('#') && pending) {
      const size = /^(\d+)x(\d+)$/.exec(pending.get('RESOLUTION') ?? '');
      found.push({
        url: new URL(line, playlistUrl).href,
        bandwidth: Number(pending.get('BANDWIDTH')) || 0,
        width: size ? Number(size[1]) : null,
        height: size ? Number(size[2]) : null,
      });
      pending = null;
    }
  }
  return found.sort((a, b) => b.bandwidth - a.bandwidth);
}

/** A safe extension for a piece's file, from its address (".ts" when it names none). */
function extensionOf(url: string): string {
  const path = new URL(url).pathname;
  const match = /\.([a-z0-9]{1,5})$/i.exec(path);
  return match ? `.${match[1]?.toLowerCase()}` : '.ts';
}

/**
 * The pieces of a finished (VOD) media playlist. A live playlist, encrypted segments and byte
 * ranges inside one file are refused: none of them can be kept as plain files to play later.
 */
export function parseMediaPlaylist(text: string, playlistUrl: string): MediaPlaylist {
  const all = lines(text);
  if (all[0] !== '#EXTM3U') throw new UnkeepableStream('not a playlist');
  if (!all.includes('#EXT-X-ENDLIST')) throw new UnkeepableStream('a live stream');
  const pieces: StreamPiece[] = [];
  // Index in `all` of each line that names a piece, with its piece.
  const at = new Map<number, { piece: StreamPiece; map: boolean }>();
  let duration = 0;
  all.forEach((line, index) => {
    if (line.startsWith('#EXT-X-KEY:')) {
      if (tagAttributes(line.slice(11)).get('METHOD') !== 'NONE') {
        throw new UnkeepableStream('encrypted segments');
      }
    } else if (line.startsWith('#EXT-X-BYTERANGE')) {
      throw new UnkeepableStream('byte-range segments');
    } else if (line.startsWith('#EXT-X-MAP:')) {
      const attributes = tagAttributes(line.slice(11));
      if (attributes.has('BYTERANGE')) throw new UnkeepableStream('byte-range init segment');
      const url = new URL(attributes.get('URI') ?? '', playlistUrl).href;
      const piece = { url, name: `init-${pieces.length}${extensionOf(url)}` };
      pieces.push(piece);
      at.set(index, { piece, map: true });
    } else if (line.startsWith('#EXTINF:')) {
      duration += Number.parseFloat(line.slice(8)) || 0;
    } else if (!line.startsWith('#')) {
      const url = new URL(line, playlistUrl).href;
      const piece = { url, name: `${String(pieces.length).padStart(5, '0')}${extensionOf(url)}` };
      pieces.push(piece);
      at.set(index, { piece, map: false });
    }
  });
  if (![...at.values()].some((named) => !named.map)) throw new UnkeepableStream('no segments');
  return {
    pieces,
    duration,
    local(folder) {
      const out = all.map((line, index) => {
        const named = at.get(index);
        if (!named) return line;
        const local = `${folder}/${named.piece.name}`;
        return named.map ? `#EXT-X-MAP:URI="${local}"` : local;
      });
      return `${out.join('\n')}\n`;
    },
  };
}

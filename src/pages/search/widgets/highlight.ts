// Splits a text around each occurrence of what was searched, so the view can mark the matches.

export interface TextPart {
  text: string;
  match: boolean;
}

const special = /[.*+?^${}()|[\]\\]/g;

/**
 * The pieces of `text` in order, those equal to `query` (ignoring case, as the service's
 * search does for Latin letters) marked. An empty query marks nothing.
 */
export function highlightParts(text: string, query: string): TextPart[] {
  const needle = query.trim();
  if (!needle || !text) return text ? [{ text, match: false }] : [];
  const parts: TextPart[] = [];
  let at = 0;
  // A regular expression keeps the original indices; lower-casing may change a text's length.
  for (const found of text.matchAll(new RegExp(needle.replace(special, '\\$&'), 'giu'))) {
    const start = found.index;
    if (start > at) parts.push({ text: text.slice(at, start), match: false });
    parts.push({ text: found[0], match: true });
    at = start + found[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), match: false });
  return parts;
}

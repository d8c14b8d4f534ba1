import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlight';

const marked = (text: string, query: string) =>
  highlightParts(text, query)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  it.each([
    ['逆光行者', '光行', '逆[光行]者'],
    ['逆光行者', '逆光行者', '[逆光行者]'],
    ['长夜之城·长夜', '长夜', '[长夜]之城·[长夜]'],
    ['Star Trek', 'star', '[Star] Trek'],
    ['Star Trek', '  trek ', 'Star [Trek]'],
    ['逆光行者', '', '逆光行者'],
    ['逆光行者', '黑夜', '逆光行者'],
    // Characters that mean something in a pattern match themselves.
    ['C++ (2024)', '+ (', 'C+[+ (]2024)'],
    ['100%.*', '.*', '100%[.*]'],
  ])('marks %j searched with %j as %j', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('keeps every character, in order, whatever it marks', () => {
    // The dotted capital I grows when lower-cased; the pieces must still add up to the text.
    const text = 'İstanbul istanbul';
    expect(
      highlightParts(text, 'stan')
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('gives nothing for an empty text', () => {
    expect(highlightParts('', '光')).toEqual([]);
  });
});

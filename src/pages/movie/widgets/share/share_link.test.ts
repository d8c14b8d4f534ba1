/*
 * Checks that titleLink puts exactly one slash between base and page, so `/app` and `/app/` give
 * the same address. Origin and base are passed in, so the defaults play no part.
 */
import { describe, expect, it } from 'vitest';
import { titleLink } from './share_link';

describe('titleLink', () => {
  it.each([
    [5, 'http://127.0.0.1:5173', '/', 'http://127.0.0.1:5173/movie_detail?id=5'],
    [300, 'https://film.example.com', '/app/', 'https://film.example.com/app/movie_detail?id=300'],
    [7, 'https://film.example.com', '/app', 'https://film.example.com/app/movie_detail?id=7'],
  ])('links title %i from %s under %s as %s', (id, origin, base, expected) => {
    expect(titleLink(id, origin, base)).toBe(expected);
  });
});

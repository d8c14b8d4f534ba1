import { describe, expect, it } from 'vitest';
import { wavePath } from './wave_shape';

describe('wavePath', () => {
  it('rises from the bottom-left to the wave line, waves five times and closes at the bottom-right', () => {
    const path = wavePath(500, 98, 20, 30);
    expect(path).toBe(
      [
        'M 0 98',
        'L 0 -30',
        // Control points 2A above and below y = -B in turn, in the middle of each 100-wide span.
        'Q 50 -70 100 -30',
        'Q 150 10 200 -30',
        'Q 250 -70 300 -30',
        'Q 350 10 400 -30',
        'Q 450 -70 500 -30',
        'L 500 98',
        'Z',
      ].join(' '),
    );
  });
});

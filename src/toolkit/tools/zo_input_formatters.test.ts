/*
 * Feeds typed samples through ZoInputFormatters.apply, first with the digit filter alone, then
 * with a second formatter chained behind it.
 */
import { describe, expect, it } from 'vitest';
import { ZoInputFormatters } from './zo_input_formatters';

describe('ZoInputFormatters.digitsOnly', () => {
  it.each([
    ['138abc0013', '1380013'],
    ['+86 138-0013', '861380013'],
    ['-1.5e3', '153'],
    ['１２3', '3'],
    ['验证码246810', '246810'],
    ['', ''],
  ])('keeps only 0-9 of %j', (typed, kept) => {
    expect(ZoInputFormatters.apply(typed, ZoInputFormatters.digitsOnly)).toBe(kept);
  });

  it('runs several formatters in order', () => {
    const upToSix = (value: string) => value.slice(0, 6);
    // Order decides the result: filtering first leaves 1234567, cut to 123456, whereas cutting
    // first would leave a1b2c3 and so only 123.
    expect(
      ZoInputFormatters.apply('a1b2c3d4e5f6g7', [...ZoInputFormatters.digitsOnly, upToSix]),
    ).toBe('123456');
  });
});

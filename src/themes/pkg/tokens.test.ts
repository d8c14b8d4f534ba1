/*
 * Checks that the design tokens agree with one another: ARGB conversion, the numbered colour set
 * against the stylesheet, text styles against their own names, and insets and borders against
 * fixed CSS texts. The size-dependent groups set ZoScreenAdapt up before each test and reset it
 * afterwards, because sizes are worked out from that shared state when a token is read. On the 375
 * by 667 screen used there a design size is halved, so 30 becomes 15px.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '../app_themes';
import { AppDecoration } from './app_decoration';
import { AppSpacings, insetsCss } from './app_spacings';
import { AppTextStyles } from './app_text_styles';
import { argbToCss, CustomColors, customColorValues } from './custom_colors';

/**
 * Static members are own properties of the class itself, beside the built-in length, name and
 * prototype, which are dropped here. A style added to the class is therefore tested without being
 * listed.
 */
const styleNames = Object.getOwnPropertyNames(AppTextStyles).filter(
  (n) => !['length', 'name', 'prototype'].includes(n),
) as (keyof typeof AppTextStyles)[];

describe('colours', () => {
  // The third row has alpha 0x49, which is 73, and 73 / 255 rounds to 0.286. The second starts
  // with a zero byte, so it fails if the hex text is not padded to six digits.
  it.each([
    [0xff29caff, '#29caff'],
    [0xff00aae2, '#00aae2'],
    [0x495698d8, 'rgba(86, 152, 216, 0.286)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('numbers text colours from entry 11 of the set', () => {
    const c = CustomColors.light;
    expect(c.text(1)).toBe('#1e2122');
    expect(c.text(3)).toBe(c.color13);
    expect(c.text(11)).toBe('#0052d9');
    // Text colour 12 would be colour 22, which exists, so the range check in text() itself has to
    // throw.
    expect(() => c.text(12)).toThrow(RangeError);
  });

  it('declares every colour as a CSS variable with the same value as the typed set', () => {
    const css = readFileSync(resolve(process.cwd(), 'src/themes/pkg/tokens.css'), 'utf8');
    // Only six lowercase hex digits match, so a colour written another way is absent from the map
    // and fails the key comparison below.
    const declared = new Map(
      [...css.matchAll(/--zo-color-(\d+):\s*(#[0-9a-f]{6});/g)].map((m) => [Number(m[1]), m[2]]),
    );
    // The default sort compares as text and would put 10 before 2.
    expect([...declared.keys()].sort((a, b) => a - b)).toEqual(
      customColorValues.map((_, i) => i + 1),
    );
    for (const [n, value] of declared) expect(value).toBe(CustomColors.light.at(n));
    expect(css).toMatch(/--van-primary-color:\s*var\(--zo-color-1\)/);
  });

  it('gives the theme white pages and the colour set', () => {
    expect(AppThemes.lightTheme.scaffoldBackgroundColor).toBe('#ffffff');
    expect(AppThemes.of().customColors.color1).toBe('#29caff');
  });
});

describe('text styles', () => {
  beforeEach(() => ZoScreenAdapt.init({ width: 375, height: 667, topInset: 20 }));
  afterEach(() => ZoScreenAdapt.reset());

  // A name says weight, text colour and size: w700Text132 is weight 700, colour 1, 32 sp.
  it.each(styleNames.filter((n) => n.startsWith('w')))('%s matches its name', (name) => {
    // The last two digits are the size and the one or two before them the colour: 132 splits into
    // 1 and 32, because taking 13 first would leave a single digit. A name starting with w that
    // does not fit the pattern makes the destructuring of null throw.
    const [, weight, colour, size] = /^w(\d{3})Text(\d{1,2})(\d{2})$/.exec(name)!;
    expect(AppTextStyles[name]).toEqual({
      fontWeight: Number(weight),
      color: CustomColors.light.text(Number(colour)),
      fontSize: `${ZoScreenAdapt.getAdaptHeight(Number(size))}px`,
    });
  });

  it.each([
    ['bottomBarText', 500, '#999999', 26],
    ['bottomBarTextSEL', 500, '#29caff', 26],
    ['buttonText', 700, '#ffffff', 30],
  ] as const)('%s is weight %s, %s, %s sp', (name, fontWeight, color, size) => {
    expect(AppTextStyles[name]).toEqual({ fontWeight, color, fontSize: `${size / 2}px` });
  });

  it('reads the screen when used, not when loaded', () => {
    // Undoes the setup of beforeEach. The same style must then give 0px and, after the new init,
    // 32px, which a size fixed at load time could not do.
    ZoScreenAdapt.reset();
    expect(AppTextStyles.w700Text132.fontSize).toBe('0px');
    ZoScreenAdapt.init({ width: 750, height: 1334, topInset: 20 });
    expect(AppTextStyles.w700Text132.fontSize).toBe('32px');
  });
});

describe('spacings and decorations', () => {
  beforeEach(() => ZoScreenAdapt.init({ width: 375, height: 667, topInset: 20 }));
  afterEach(() => ZoScreenAdapt.reset());

  it.each([
    ['l30', '0px 0px 0px 15px'],
    ['r20', '0px 10px 0px 0px'],
    ['b20', '0px 0px 10px 0px'],
    ['h36', '0px 18px 0px 18px'],
    ['v30', '15px 0px 15px 0px'],
    ['all30', '15px 15px 15px 15px'],
  ] as const)('%s is %s on a half-size screen', (name, css) => {
    // The four values run top, right, bottom, left, so l30 fills only the last one.
    expect(insetsCss(AppSpacings[name])).toBe(css);
  });

  it('draws hairlines and shimmer bars from the tokens', () => {
    expect(AppDecoration.topBorder3).toEqual({ borderTop: '0.5px solid #e0e0e0' });
    expect(AppDecoration.bottomBorder3).toEqual({ borderBottom: '0.5px solid #e0e0e0' });
    expect(AppDecoration.shimmer1).toEqual({ backgroundColor: '#ffffff', borderRadius: '5px' });
  });
});

/*
 * Checks that the style sheets and the typed colour set say the same thing. The sheets are read as
 * plain text and picked apart with regular expressions, so the spacing and lowercase hex the
 * patterns expect are part of what is tested. The colour tests compare `CustomColors.light` with
 * the tokens, the text style tests compare class names with their rules, and the last group looks
 * for custom properties that are read but set nowhere.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppThemes } from '../app_themes';
import { argbToCss, CustomColors, customColorValues } from './custom_colors';

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const readSheet = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');

/** Every file under src/ whose name ends in one of `endings`, by path. */
function sourceFiles(endings: string[], dir = resolve(process.cwd(), 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(endings, path);
    return endings.some((end) => entry.name.endsWith(end)) ? [path] : [];
  });
}

/** The rule of a class in a sheet, as "property: value" lines. */
function ruleOf(css: string, className: string): string[] {
  // The space and brace after the name keep `zo-text-bottom-bar` from matching
  // `zo-text-bottom-bar-selected`. A missing class yields an empty list, which then fails the
  // caller's comparison.
  const body = new RegExp(`\\.${className} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  return body
    .split(';')
    .map((line) => line.trim())
    .filter(Boolean);
}

describe('colours', () => {
  // In the third row alpha 0x49 is 73, and 73 / 255 rounds to 0.286; the last row shows that zero
  // alpha keeps the rgba() form.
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
    // Colour 22 exists, so without its own range check `text(12)` would return that colour instead
    // of throwing.
    expect(() => c.text(12)).toThrow(RangeError);
  });

  it('declares every colour as a CSS variable with the same value as the typed set', () => {
    const css = readFileSync(resolve(process.cwd(), 'src/themes/pkg/tokens.css'), 'utf8');
    // Only six-digit lowercase hex values match; a variable written any other way is absent from
    // the map and fails the key check below.
    const declared = new Map(
      [...css.matchAll(/--zo-color-(\d+):\s*(#[0-9a-f]{6});/g)].map((m) => [Number(m[1]), m[2]]),
    );
    // Sorted by number, because the default sort compares as text and would put 10 before 2.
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

describe('text style classes', () => {
  const css = readSheet('src/themes/pkg/text_styles.css');
  // Gathered while the suite is being collected, since `it.each` needs its rows before any test
  // runs.
  const names = [...css.matchAll(/^\.(zo-text-[\w-]+) \{/gm)].map((m) => m[1]!);

  // A name says weight, text colour and size: zo-text-700-1-32 is weight 700, colour 1, 32 units.
  it.each(names.filter((n) => /^zo-text-\d/.test(n)))('%s matches its name', (name) => {
    // A name that begins with a digit but lacks the three parts gives null here, and the
    // destructuring throws, failing that name's test.
    const [, weight, colour, size] = /^zo-text-(\d{3})-(\d{1,2})-(\d{2})$/.exec(name)!;
    // The whole list is compared, so an extra declaration or a different order fails too.
    expect(ruleOf(css, name)).toEqual([
      `font-weight: ${weight}`,
      `color: var(--zo-text-color-${colour})`,
      `font-size: calc(var(--zo-sp) * ${size})`,
    ]);
  });

  it.each([
    ['zo-text-bottom-bar', 500, 3, 26],
    ['zo-text-bottom-bar-selected', 500, 9, 26],
    ['zo-text-button', 700, 5, 30],
  ] as const)('%s is weight %s, text colour %s, %s units', (name, weight, colour, size) => {
    expect(ruleOf(css, name)).toEqual([
      `font-weight: ${weight}`,
      `color: var(--zo-text-color-${colour})`,
      `font-size: calc(var(--zo-sp) * ${size})`,
    ]);
  });
});

describe('custom properties', () => {
  // The design units, written on the root by the screen adapter at run time.
  const designUnits = ['--zo-w', '--zo-h', '--zo-sp', '--zo-status-bar'];

  it('reads only --zo- properties that a token, a design unit, a view or the same sheet sets', () => {
    const tokens = readSheet('src/themes/pkg/tokens.css') + readSheet('src/app/my_app.css');
    // The colon tells a declaration from a use: inside var() the name is followed by a comma or a
    // bracket.
    const declaredIn = (css: string) =>
      new Set([...css.matchAll(/(--zo-[\w-]+)\s*:/g)].map((m) => m[1]!));
    // Set inline by code, as in style={{ '--zo-nav-duration': … }}.
    const setByCode = sourceFiles(['.ts', '.tsx']).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/'(--zo-[\w-]+)'\s*:/g)].map((m) => m[1]!),
    );
    const global = new Set([...declaredIn(tokens), ...designUnits, ...setByCode]);
    const undeclared = sourceFiles(['.css']).flatMap((path) => {
      const css = readFileSync(path, 'utf8');
      const local = declaredIn(css);
      // A read with a fallback value, `var(--zo-x, 0)`, counts as well, so a fallback does not
      // excuse an undeclared name.
      return [...css.matchAll(/var\((--zo-[\w-]+)[,)]/g)]
        .map((m) => m[1]!)
        .filter((name) => !global.has(name) && !local.has(name))
        .map((name) => `${path.slice(process.cwd().length + 1)}: ${name}`);
    });
    // Comparing with an empty list makes a failure print each offending sheet and property.
    expect(undeclared).toEqual([]);
  });
});

// The application's 31 colours, as ARGB values and as CSS colour texts.

/** ARGB values in their fixed order; index 0 is colour 1. Entries 11 to 21 are text colours 1 to 11. */
export const customColorValues = [
  0xff29caff, // 1 primary: button fill, spinners, selected labels, progress, refresh icon
  0xffffffff, // 2 white surfaces, text on dark or primary backgrounds
  0xffffffff, // 3
  0xffffffff, // 4
  0xffffffff, // 5
  0xff999999, // 6 grey labels
  0xff29caff, // 7 primary
  0xffffffff, // 8
  0xffffffff, // 9
  0xffcbefff, // 10 top colour of the light-blue page backgrounds
  0xff1e2122, // 11 text 1: titles and body text
  0xff424749, // 12 text 2
  0xff676767, // 13 text 3: secondary text
  0xff5a5a5a, // 14 text 4
  0xffffffff, // 15 text 5
  0xff007095, // 16 text 6: selected tab marker, carousel dot
  0xff985802, // 17 text 7: orange accent
  0xff7f4c00, // 18 text 8: brown accent
  0xff006f94, // 19 text 9: primary-coloured text
  0xffe20000, // 20 text 10: the delete action
  0xff0052d9, // 21 text 11: link-coloured text
  0xffffffff, // 22
  0xffefefef, // 23 divider lines, the avatar ring
  0xffe0e0e0, // 24 hairline borders, image placeholder, shimmer base
  0xffdaf3fe, // 25 light-blue background of the login page
  0xffffffff, // 26
  0xffffffff, // 27
  0xff17172b, // 28 dark navigation bar of the short-video feed
  0xff29caff, // 29 primary
  0xffebebeb, // 30 track of download progress bars
  0xfff7f8fa, // 31 light grey fill of secondary buttons and forms
] as const;

/** An ARGB value as CSS: "#rrggbb" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour set carried by the theme; every field is a CSS colour text. */
export class CustomColors {
  readonly color1: string;
  readonly color2: string;
  readonly color3: string;
  readonly color4: string;
  readonly color5: string;
  readonly color6: string;
  readonly color7: string;
  readonly color8: string;
  readonly color9: string;
  readonly color10: string;
  readonly color11: string;
  readonly color12: string;
  readonly color13: string;
  readonly color14: string;
  readonly color15: string;
  readonly color16: string;
  readonly color17: string;
  readonly color18: string;
  readonly color19: string;
  readonly color20: string;
  readonly color21: string;
  readonly color22: string;
  readonly color23: string;
  readonly color24: string;
  readonly color25: string;
  readonly color26: string;
  readonly color27: string;
  readonly color28: string;
  readonly color29: string;
  readonly color30: string;
  readonly color31: string;

  constructor(values: readonly number[] = customColorValues) {
    if (values.length !== 31)
      throw new Error(`CustomColors needs 31 colours, got ${values.length}`);
    const c = values.map(argbToCss);
    this.color1 = c[0]!;
    this.color2 = c[1]!;
    this.color3 = c[2]!;
    this.color4 = c[3]!;
    this.color5 = c[4]!;
    this.color6 = c[5]!;
    this.color7 = c[6]!;
    this.color8 = c[7]!;
    this.color9 = c[8]!;
    this.color10 = c[9]!;
    this.color11 = c[10]!;
    this.color12 = c[11]!;
    this.color13 = c[12]!;
    this.color14 = c[13]!;
    this.color15 = c[14]!;
    this.color16 = c[15]!;
    this.color17 = c[16]!;
    this.color18 = c[17]!;
    this.color19 = c[18]!;
    this.color20 = c[19]!;
    this.color21 = c[20]!;
    this.color22 = c[21]!;
    this.color23 = c[22]!;
    this.color24 = c[23]!;
    this.color25 = c[24]!;
    this.color26 = c[25]!;
    this.color27 = c[26]!;
    this.color28 = c[27]!;
    this.color29 = c[28]!;
    this.color30 = c[29]!;
    this.color31 = c[30]!;
  }

  /** Colour number n (1 to 31). */
  at(n: number): string {
    const value = (this as unknown as Record<string, string | undefined>)[`color${n}`];
    if (value === undefined) throw new RangeError(`no colour ${n}`);
    return value;
  }

  /** Text colour n (1 to 11), which is colour 10 + n of the set. */
  text(n: number): string {
    if (n < 1 || n > 11) throw new RangeError(`no text colour ${n}`);
    return this.at(10 + n);
  }

  static readonly light = new CustomColors();
}

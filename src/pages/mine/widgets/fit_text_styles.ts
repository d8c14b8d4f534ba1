// The named text styles that the mine pages hand to FitText, which takes its line's style as an object.
import type { CSSProperties } from 'vue';

/**
 * Weight, text colour number and design size on the CSS variables, as the `zo-text-*` classes
 * have them. Made once: the variables follow the screen by themselves. (A class on FitText would
 * land on its outer box, whose line box then grows with the larger font.)
 */
function fitTextStyle(weight: number, textColour: number, size: number): CSSProperties {
  return {
    fontWeight: weight,
    color: `var(--zo-text-color-${textColour})`,
    fontSize: `calc(var(--zo-sp) * ${size})`,
  };
}

export const fitText = {
  w400Text228: fitTextStyle(400, 2, 28),
  w500Text426: fitTextStyle(500, 4, 26),
  w700Text236: fitTextStyle(700, 2, 36),
} as const;

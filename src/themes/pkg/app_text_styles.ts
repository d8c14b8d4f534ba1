// The named text styles: weight, text colour and design font size, read when used.
import type { CSSProperties } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '../app_themes';

/**
 * Builds style objects that can be bound directly as CSS. Each getter passes a weight, a colour
 * number and a design size to textStyle(), which looks the colour up in the theme and scales the
 * size with sp(). Every read makes a new object, so a style kept in a variable holds its old pixel
 * size after the scale changes.
 */
export interface AppTextStyle extends CSSProperties {
  fontWeight: number;
  color: string;
  fontSize: string;
}

/** Weight, text colour number (1 to 11) and size in design units; fontSize is converted now. */
export function textStyle(weight: number, textColour: number, size: number): AppTextStyle {
  // For textStyle(400, 1, 28) the weight stays 400, the colour is text(1), and fontSize is the
  // result of sp(28) with "px" added.
  return {
    fontWeight: weight,
    color: AppThemes.of().customColors.text(textColour),
    fontSize: `${sp(size)}px`,
  };
}

// Getters, so that sizes follow ZoScreenAdapt once the screen has been measured.
export class AppTextStyles {
  /**
   * The digits after "Text" are the colour number followed by a two-digit size: 128 means colour 1
   * at size 28.
   */
  static get w400Text128() {
    return textStyle(400, 1, 28);
  }
  static get w400Text228() {
    return textStyle(400, 2, 28);
  }
  static get w400Text324() {
    return textStyle(400, 3, 24);
  }
  static get w400Text326() {
    return textStyle(400, 3, 26);
  }
  static get w400Text328() {
    return textStyle(400, 3, 28);
  }
  static get w400Text424() {
    return textStyle(400, 4, 24);
  }
  static get w400Text522() {
    return textStyle(400, 5, 22);
  }
  static get w400Text528() {
    return textStyle(400, 5, 28);
  }
  static get w400Text924() {
    return textStyle(400, 9, 24);
  }
  /**
   * Here the colour number has two digits: 1128 is colour 11 at size 28.
   */
  static get w400Text1128() {
    return textStyle(400, 11, 28);
  }
  static get w500Text126() {
    return textStyle(500, 1, 26);
  }
  static get w500Text324() {
    return textStyle(500, 3, 24);
  }
  static get w500Text426() {
    return textStyle(500, 4, 26);
  }
  static get w500Text522() {
    return textStyle(500, 5, 22);
  }
  static get w500Text722() {
    return textStyle(500, 7, 22);
  }
  static get w700Text124() {
    return textStyle(700, 1, 24);
  }
  static get w700Text126() {
    return textStyle(700, 1, 26);
  }
  static get w700Text128() {
    return textStyle(700, 1, 28);
  }
  static get w700Text130() {
    return textStyle(700, 1, 30);
  }
  static get w700Text132() {
    return textStyle(700, 1, 32);
  }
  static get w700Text228() {
    return textStyle(700, 2, 28);
  }
  static get w700Text236() {
    return textStyle(700, 2, 36);
  }
  static get w700Text526() {
    return textStyle(700, 5, 26);
  }
  static get w700Text528() {
    return textStyle(700, 5, 28);
  }
  static get w700Text730() {
    return textStyle(700, 7, 30);
  }
  static get w700Text824() {
    return textStyle(700, 8, 24);
  }
  static get w700Text828() {
    return textStyle(700, 8, 28);
  }
  /**
   * Named by use instead of by numbers; no numbered getter above has this combination.
   */
  static get bottomBarText() {
    return textStyle(500, 3, 26);
  }
  /**
   * Differs from bottomBarText only in colour, 9 instead of 3, so swapping the two leaves the
   * text's size and weight unchanged.
   */
  static get bottomBarTextSEL() {
    return textStyle(500, 9, 26);
  }
  static get buttonText() {
    return textStyle(700, 5, 30);
  }
}

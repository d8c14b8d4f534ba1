// The one theme of the app: white pages and the colour set carried by `CustomTheme`.
import { CustomColors } from './pkg/custom_colors';
import './pkg/tokens.css';
import './pkg/text_styles.css';
import './pkg/decorations.css';

/** The theme extension: the application's colour set. */
export class CustomTheme {
  constructor(readonly customColors: CustomColors) {}
}

export interface AppTheme {
  brightness: 'light';
  /** Background of every page. */
  scaffoldBackgroundColor: string;
  extension: CustomTheme;
}

const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  scaffoldBackgroundColor: '#ffffff',
  extension: new CustomTheme(CustomColors.light),
});

export class AppThemes {
  static readonly lightTheme: AppTheme = lightTheme;

  /** The `CustomTheme` of the app; there is no dark theme, so it is always the light one. */
  static of(): CustomTheme {
    return AppThemes.lightTheme.extension;
  }
}

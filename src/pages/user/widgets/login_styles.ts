// Text styles of the login page that the shared set does not name.
import { textStyle } from '@/themes/pkg/app_text_styles';

/** Bold primary-coloured text of the code button. */
export const timingTextStyle = () => textStyle(700, 9, 28);

/** The tappable agreement names under the form. */
export const linkTextStyle = () => textStyle(400, 9, 24);

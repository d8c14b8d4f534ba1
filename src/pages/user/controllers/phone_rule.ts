// The one rule both login controllers apply to the phone field.

const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** The longest phone text the field takes; the rule rejects anything longer anyway. */
export const phoneMaxLength = 16;

/** 9 to 16 characters of an international phone number (the fields let only digits in). */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= phoneMaxLength && phonePattern.test(text);
}

/** The toast for a phone text that can't be sent, or null when it can. */
export function phoneProblem(text: string): string | null {
  if (text === '') return '请输入手机号';
  if (!isPhoneNumber(text)) return '手机号格式错误';
  return null;
}

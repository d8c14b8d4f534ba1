// Log lines that text from outside cannot split, disguise or corrupt.

/** Control and format characters, line and paragraph separators, lone surrogates. */
const unsafe = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\\]/gu;

/** The text with every unsafe character written as an escape, and backslashes doubled. */
export function escapeForLog(text: string): string {
  return text.replace(unsafe, (c) =>
    c === '\\' ? '\\\\' : `\\u{${(c.codePointAt(0) as number).toString(16)}}`,
  );
}

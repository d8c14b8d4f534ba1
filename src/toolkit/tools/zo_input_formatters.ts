// Filters that a text field applies to its value on every input.

/** Takes the value as typed and returns what the field keeps. */
export type InputFormatter = (value: string) => string;

export class ZoInputFormatters {
  /** Only the ASCII digits 0 to 9 get in (no signs, no full-width digits). */
  static readonly digitsOnly: readonly InputFormatter[] = [(value) => value.replace(/[^0-9]/g, '')];

  /** Runs the formatters in order. */
  static apply(value: string, formatters: readonly InputFormatter[]): string {
    return formatters.reduce((text, format) => format(text), value);
  }
}

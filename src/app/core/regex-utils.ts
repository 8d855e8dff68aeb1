/** Static text tests; letters are A-Z and a-z only. */
export class RegexUtils {
  static isInt(text: string): boolean {
    return /^-?[0-9]*$/.test(text);
  }

  static isUint(text: string): boolean {
    return /^[0-9]+$/.test(text);
  }

  /**
   * A dot needs digits on both sides, so "-3.50" passes while "5." and ".5" do not.
   */
  static isFloat(text: string): boolean {
    return /^-?[0-9]+(\.[0-9]+)?$/.test(text);
  }

  static isUfloat(text: string): boolean {
    return /^[0-9]+(\.[0-9]+)?$/.test(text);
  }

  static isEmail(text: string): boolean {
    return /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text);
  }

  /**
   * The star lets empty text pass; the alphanumeric tests below use a plus and refuse it.
   */
  static isAlphabetsWithSpace(text: string): boolean {
    return /^[A-Za-z\s]*$/.test(text);
  }

  static isAlphabetsWithOutSpace(text: string): boolean {
    return /^[A-Za-z]*$/.test(text);
  }

  static isAlphaNumericWithSpace(text: string): boolean {
    return /^[A-Za-z0-9\s]+$/.test(text);
  }

  static isAlphaNumericWithOutSpace(text: string): boolean {
    return /^[A-Za-z0-9]+$/.test(text);
  }

  static removeSpechailCharcterAndNumber(text: string): string {
    return text.replace(/[^A-Za-z ]/g, '');
  }

  static removeCRandLF(text: string): string {
    return text.replace(/[\r\n]/g, '');
  }

  /**
   * Strict comparison, so null, undefined and a single space all give false.
   */
  static isEmptyString(text: unknown): boolean {
    return text === '';
  }
}

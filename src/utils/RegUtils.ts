const mobile = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export class RegUtils {
  /** Eleven digits, the first 1 and the second 3 to 9; no blanks, signs or country prefix. */
  static matches(text: string): boolean {
    if (text === "") return false;
    return mobile.test(text);
  }
}

/**
 * The password rule: 8 to 16 ASCII letters or digits. The text is judged exactly as it will be sent, so a
 * blank anywhere makes it fail: a password accepted here is always one the password sign-in accepts.
 */
export function validatePassword(text: string): boolean {
  return /^[a-zA-Z0-9]{8,16}$/.test(text);
}

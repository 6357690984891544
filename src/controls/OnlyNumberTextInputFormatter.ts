import type { TextEditingValue, TextInputFormatter } from "./TextEditingController";
import { countInBounds } from "./wholeNumber";

/**
 * Lets only whole numbers between the bounds into a field. A single character always stands, so that a
 * two-digit number whose first digit alone lies below the lower bound can still be typed (2, then 8).
 */
export class OnlyNumberTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly max: number,
    readonly min: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return { text: "", selectionStart: 0, selectionEnd: 0 };
    if (newValue.text.length === 1) return newValue;
    return countInBounds(newValue.text, this.min, this.max) === undefined ? oldValue : newValue;
  }
}

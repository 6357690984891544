import {
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import {
  applyFormatters,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from "./TextEditingController";
import styles from "./ZuvTextField.module.css";

export type KeyboardKind = "text" | "phone" | "number" | "email";

export type ZuvTextFieldProps = {
  textController: TextEditingController;
  hint?: string;
  obscure?: boolean;
  keyboard?: KeyboardKind;
  /** Called with the whole text on every change of the controller's text or selection. */
  onTextChanged?: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  textColor?: string;
  hintColor?: string;
  align: "start" | "center" | "end";
  /** Design units. */
  fontSize: number;
  /** Answers an error text for the enclosing form, or undefined when the text is valid. */
  validate?: (text: string) => string | undefined;
  /** Design units above and below the text. */
  verticalInset: number;
  testId?: string;
};

const inputModes: Record<KeyboardKind, "text" | "tel" | "numeric" | "email"> = {
  text: "text",
  phone: "tel",
  number: "numeric",
  email: "email",
};

function read(el: HTMLInputElement): TextEditingValue {
  return {
    text: el.value,
    selectionStart: el.selectionStart ?? el.value.length,
    selectionEnd: el.selectionEnd ?? el.value.length,
  };
}

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

/** The app's single-line text field: borderless, collapsed, its text held by the caller's controller. */
export function ZuvTextField({
  textController,
  hint,
  obscure = false,
  keyboard = "text",
  onTextChanged,
  formatters = NO_FORMATTERS,
  textColor = "#212121",
  hintColor,
  align,
  fontSize,
  validate,
  verticalInset,
  testId,
}: ZuvTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onTextChanged);
  latest.current = onTextChanged;

  useEffect(
    () =>
      textController.addListener(() => {
        latest.current?.(textController.text);
        rebuild();
      }),
    [textController],
  );

  // A caret moved by a tap or the arrow keys changes no text, and the field's select event tells only of
  // a selected text: the controller hears of the caret through the document's selection changes, so that
  // a later render (a countdown beside the field) keeps the caret where the member put it.
  useEffect(() => {
    const onSelectionChange = () => {
      const el = input.current;
      if (el && document.activeElement === el && el.value === textController.text) {
        textController.value = read(el);
      }
    };
    document.addEventListener("selectionchange", onSelectionChange);
    return () => document.removeEventListener("selectionchange", onSelectionChange);
  }, [textController]);

  const value = textController.value;

  // Keeps the element on the controller's text and selection, also after a refused edit.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    if (el.value !== value.text) el.value = value.text;
    if (
      document.activeElement === el &&
      (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)
    ) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    el.setCustomValidity(validate?.(value.text) ?? "");
  });

  const onInput = (e: FormEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const next = applyFormatters(formatters, textController.value, read(el));
    textController.value = next;
    // A refused edit leaves the controller as it was: put the element back by hand.
    if (el.value !== next.text) {
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
  };

  const onSelect = (e: FormEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    if (el.value === textController.text) textController.value = read(el);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") e.currentTarget.blur();
  };

  const style = {
    "--text-color": textColor,
    "--hint-color": hintColor ?? "#9e9e9e",
    "--font-size": fontSize,
    "--inset": verticalInset,
    textAlign: align,
  } as CSSProperties;

  return (
    <input
      ref={input}
      className={styles.field}
      style={style}
      // The e-mail keyboard comes from inputMode: an input of type email has no selection to keep.
      type={obscure ? "password" : "text"}
      inputMode={inputModes[keyboard]}
      enterKeyHint="done"
      placeholder={hint}
      defaultValue={value.text}
      onInput={onInput}
      onSelect={onSelect}
      onKeyDown={onKeyDown}
      autoComplete="off"
      data-testid={testId}
    />
  );
}

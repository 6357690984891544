/**
 * The confirm dialog as seen from code that has no view of its own (the device link, stores): a request
 * that the root view's presenter turns into the app-wide confirm dialog.
 */
export type AlertRequest = {
  title?: string;
  message: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * "confirm" (the default): the confirm dialog with its title row. "notice": the device screens' notice,
   * without a title row, the title as a first line above the message, both in 16 units.
   */
  layout?: "confirm" | "notice";
};

type Presenter = (request: AlertRequest) => () => void;

let presenter: Presenter | undefined;
const shown: AlertRequest[] = [];

/** Installed once by the view layer. */
export function setAlertPresenter(p: Presenter | undefined): void {
  presenter = p;
}

/** Shows the confirm dialog; answers the function that closes it. */
export function showAlert(request: AlertRequest): () => void {
  shown.push(request);
  return presenter ? presenter(request) : () => {};
}

/** The requests made so far (tests read what would have been shown). */
export function alertsShown(): readonly AlertRequest[] {
  return shown;
}

export function clearAlertsShown(): void {
  shown.length = 0;
}

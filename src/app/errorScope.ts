/**
 * The app's own error scope: every error that escapes a task, a promise nobody awaits or a view ends
 * here and is printed; the app goes on running. Nothing is sent anywhere.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

export function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "";
}

async function _reportError(error: string, stack: string): Promise<void> {
  console.error(`异常捕获: ${error}`);
  console.error(`异常处理: 开发模式, 不收集错误，不发送到服务端. ${stack}`);
}

/** The handler of the error scope, given an error and its stack. */
export async function handleError(error: unknown, stack: string = stackText(error)): Promise<void> {
  const text = errorText(error);
  console.error(text);
  console.error(stack);
  await _reportError(text, stack);
}

let installed = false;

/** Routes uncaught errors and unhandled rejections of the window to `handleError`. */
export function installErrorScope(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event) => {
    event.preventDefault();
    void handleError(event.error ?? event.message, stackText(event.error));
  });
  window.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    void handleError(event.reason, stackText(event.reason));
  });
}

/** Runs `task` inside the scope: a rejection goes to the handler instead of escaping. */
export function runGuarded(task: () => Promise<unknown> | unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch((e) => handleError(e));
  } catch (e) {
    void handleError(e);
  }
}

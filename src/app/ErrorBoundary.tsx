import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorPage } from "./ErrorPage";
import { errorText, handleError, stackText } from "./errorScope";

type State = { error?: unknown; stack?: string };

/** Shows the error page in place of a view whose build fails; the rest of the screen keeps working. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error, stack: stackText(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = stackText(error) || info.componentStack || "";
    this.setState({ stack });
    void handleError(error, stack);
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      return <ErrorPage error={errorText(this.state.error)} stack={this.state.stack ?? ""} />;
    }
    return this.props.children;
  }
}

/**
 * What start-up leaves for after the first screen has been drawn: the containers, the platform's facts
 * and the services made on them. The splash's decision for a first start and the guide need none of it;
 * every other screen does, and whatever leads to one waits for `rest` first.
 */
export const AppStart = {
  /** Settles once the rest of start-up is done; rejects when it failed (start-up shows the error page). */
  rest: Promise.resolve() as Promise<void>,
};

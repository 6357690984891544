import { options } from "preact";

/**
 * The view runtime runs a page's effects (its controller's `onReady` among them) in a task of their own
 * once the render has been committed, as React's scheduler does, instead of waiting for the next
 * animation frame: a webview in the background draws no frames, and the effects of a page opened there
 * would wait for it. A message to our own port is a task that no frame or timer throttling delays.
 */
export function scheduleEffectsAsTasks(): void {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  options.requestAnimationFrame = (callback) => {
    if (queue.push(callback) === 1) channel.port2.postMessage(undefined);
  };
}

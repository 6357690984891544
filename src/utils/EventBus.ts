type Listener = (value: unknown) => void;

/** The process-wide event bus. */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly listeners = new Map<unknown, Listener[]>();

  static get shared(): EventBus {
    EventBus.instance ??= new EventBus();
    return EventBus.instance;
  }

  on(event: unknown, listener: Listener): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return () => {
      const current = this.listeners.get(event);
      if (current)
        this.listeners.set(
          event,
          current.filter((l) => l !== listener),
        );
    };
  }

  /** Calls the listeners of `event` from the last registered to the first. */
  emit(event: unknown, value: unknown): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) list[i](value);
  }
}

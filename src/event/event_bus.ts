type Listener = (arg?: unknown) => void;

/** One bus for the whole run; listeners are called newest first. */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly map = new Map<string, Listener[]>();

  constructor() {
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  on(event: string, listener: Listener): void {
    const list = this.map.get(event);
    if (list) list.push(listener);
    else this.map.set(event, [listener]);
  }

  /** Removes one registration of the listener; pages call it when they are left. */
  off(event: string, listener: Listener): void {
    const list = this.map.get(event);
    if (!list) return;
    const i = list.lastIndexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: string, arg?: unknown): void {
    const list = this.map.get(event);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg);
  }

  listenerCount(event: string): number {
    return this.map.get(event)?.length ?? 0;
  }
}

export const bus = new EventBus();

export const BusEvents = {
  settingHandle: 'settingHandle',
} as const;

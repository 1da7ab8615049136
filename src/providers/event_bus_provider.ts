import mitt, { type Emitter } from 'mitt';

type EventClass<T> = abstract new (...args: never[]) => T;
type Delivery = { event: object; receivers: ReadonlySet<unknown> };

/**
 * An app-wide bus of typed events. Delivery is deferred to a later microtask, in firing order,
 * and reaches the handlers subscribed for the event's class when it was fired and still are.
 */
export class EventBus {
  // Keyed by the event's class; mitt keys are only compared, never read as text.
  private readonly emitter: Emitter<Record<string | symbol, Delivery>> = mitt();

  fire(event: object): void {
    const key = event.constructor as unknown as string;
    const receivers = new Set<unknown>(this.emitter.all.get(key) ?? []);
    if (receivers.size === 0) return;
    queueMicrotask(() => this.emitter.emit(key, { event, receivers }));
  }

  /** Subscribes to one event class; returns the function that ends the subscription. */
  on<T extends object>(type: EventClass<T>, handler: (event: T) => void): () => void {
    const key = type as unknown as string;
    const receiver = ({ event, receivers }: Delivery) => {
      if (!receivers.has(receiver)) return;
      try {
        handler(event as T);
      } catch (error) {
        // One failing handler must not keep the event from the others.
        setTimeout(() => {
          throw error;
        });
      }
    };
    this.emitter.on(key, receiver);
    return () => this.emitter.off(key, receiver);
  }
}

let _eventBus: EventBus | undefined;

export const EventBusProvider = {
  getEventBus(): EventBus {
    _eventBus ??= new EventBus();
    return _eventBus;
  },
};

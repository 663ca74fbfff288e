import { Log } from './Log';

// Memberless events carry a `kind` so their types stay apart: TypeScript compares classes by shape.

/** Scripts changed: lists reload their first page. */
export class EventAddWord {
  readonly kind = 'addWord';
}

/** The user confirmed deleting a script; the list's owner deletes it. */
export class EventDeleteWord {
  constructor(readonly id: number) {}
}

export class EventAddFolder {
  readonly kind = 'addFolder';
}

/** A line was added to the user's own interaction lines. */
export class EventAddSysYuleWord {
  readonly kind = 'addSysYuleWord';
}

/** An interaction-line folder's content was loaded. */
export class EventGetYuleFolderDetail<Content = unknown> {
  constructor(readonly content: Content) {}
}

/** The dictation connection changed state. */
export class EventSocketState {
  readonly kind = 'socketState';
}

/** A key code (1 to 7) read from the Bluetooth remote. */
export class EventBluetoothCommand {
  constructor(readonly key: number) {}
}

type EventClass<T> = abstract new (...args: never[]) => T;

interface Subscription {
  type: EventClass<unknown> | null;
  listener: (event: unknown) => void;
}

const subscriptions = new Set<Subscription>();

function deliver(event: object): void {
  // listeners as they stand at delivery, like a broadcast stream
  for (const subscription of [...subscriptions]) {
    if (!subscriptions.has(subscription)) continue;
    if (subscription.type !== null && !(event instanceof subscription.type)) continue;
    try {
      subscription.listener(event);
    } catch (error) {
      Log.e(`event listener failed on ${event.constructor.name}: ${String(error)}`);
    }
  }
}

function on<T>(type: EventClass<T>, listener: (event: T) => void): () => void;
function on(listener: (event: unknown) => void): () => void;
function on<T>(
  typeOrListener: EventClass<T> | ((event: unknown) => void),
  maybeListener?: (event: T) => void,
): () => void {
  const subscription: Subscription =
    maybeListener === undefined
      ? { type: null, listener: typeOrListener as (event: unknown) => void }
      : { type: typeOrListener as EventClass<unknown>, listener: maybeListener as (event: unknown) => void };
  subscriptions.add(subscription);
  return () => {
    subscriptions.delete(subscription);
  };
}

/**
 * The UI root's event bus. Events are delivered after the firing code has finished, in the
 * order fired, to the listeners of their class (or of every event); nothing is replayed
 * to later listeners. Each UI root has its own; events never cross between them.
 */
export const eventBus = {
  fire(event: object): void {
    queueMicrotask(() => {
      deliver(event);
    });
  },
  /** Subscribes; the returned function cancels the subscription. */
  on,
};

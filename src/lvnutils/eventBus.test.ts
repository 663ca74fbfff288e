/*
 * Checks the event bus through its public fire and on calls: late delivery, filtering by class,
 * cancellation and isolation of failing listeners. The bus is one module-level object shared by
 * the tests, so each test cancels the subscriptions it makes, and each waits for settle before it
 * reads what arrived.
 */
import { expect, it } from 'vitest';
import { EventAddWord, EventBluetoothCommand, EventDeleteWord, eventBus } from './eventBus';

/**
 * A zero timeout is a new task, and the microtasks that fire queues run before it, so awaiting
 * this sees pending deliveries done.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

it('delivers after the firing code has finished, in order, once per event', async () => {
  const seen: string[] = [];
  const off = eventBus.on(EventAddWord, () => seen.push('add'));
  eventBus.fire(new EventAddWord());
  eventBus.fire(new EventAddWord());
  seen.push('fired');
  await settle();
  off();
  expect(seen).toEqual(['fired', 'add', 'add']);
});

it('a typed listener sees only its type; an untyped one sees all', async () => {
  const deleted: number[] = [];
  const all: unknown[] = [];
  const offDelete = eventBus.on(EventDeleteWord, (event) => deleted.push(event.id));
  const offAll = eventBus.on((event) => all.push(event));
  eventBus.fire(new EventAddWord());
  eventBus.fire(new EventDeleteWord(7));
  eventBus.fire(new EventBluetoothCommand(3));
  await settle();
  offDelete();
  offAll();
  expect(deleted).toEqual([7]);
  expect(all.map((event) => (event as object).constructor.name)).toEqual([
    'EventAddWord',
    'EventDeleteWord',
    'EventBluetoothCommand',
  ]);
});

it('cancelled and later listeners get nothing; a failing listener does not stop the others', async () => {
  const seen: number[] = [];
  // The trailing call cancels this subscription at once, before anything is fired.
  eventBus.on(EventDeleteWord, () => {
    throw new Error('boom');
  })();
  const offFailing = eventBus.on(EventDeleteWord, () => {
    throw new Error('boom');
  });
  const off = eventBus.on(EventDeleteWord, (event) => seen.push(event.id));
  eventBus.fire(new EventDeleteWord(1));
  await settle();
  off();
  offFailing();
  // Fired with no listener left, so the 2 must not join seen.
  eventBus.fire(new EventDeleteWord(2));
  await settle();
  expect(seen).toEqual([1]);
});

/*
 * Drives the event bus with real event classes and plain handlers, and checks when events arrive
 * and who gets them. Since firing only queues a microtask, the tests fire first, then let the
 * queue run, and assert afterwards. Apart from the check of the shared instance, each test builds
 * its own bus, so no subscription carries over.
 */
import { settle } from '../../jest/async';
import { FileUploadProgressEvent } from '#/events/FileUploadProgressEvent';
import { NewPostEvent } from '#/events/NewPostEvent';
import { Post } from '#/models/post';
import { EventBus, EventBusProvider } from './event_bus_provider';

const post = Post.fromMap({ id: 1, account: {} });

describe('EventBus', () => {
  it('is one bus for the whole app', () => {
    expect(EventBusProvider.getEventBus()).toBe(EventBusProvider.getEventBus());
  });

  it('delivers later, in firing order, to the handlers of the event type only', async () => {
    const bus = new EventBus();
    const progress: number[] = [];
    const posts: NewPostEvent[] = [];
    bus.on(FileUploadProgressEvent, (e) => progress.push(e.progress));
    bus.on(NewPostEvent, (e) => posts.push(e));

    [10, 20, 30].forEach((p) => bus.fire(new FileUploadProgressEvent(p)));
    expect(progress).toEqual([]);
    await settle();
    expect(progress).toEqual([10, 20, 30]);
    expect(posts).toEqual([]);

    bus.fire(new NewPostEvent(post));
    await settle();
    expect(posts).toEqual([new NewPostEvent(post)]);
    expect(progress).toHaveLength(3);
  });

  it('does not replay: a handler gets nothing fired before it subscribed', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    // With nobody subscribed, fire returns before it queues anything, so the later subscription
    // has nothing to receive.
    bus.fire(new FileUploadProgressEvent(1));
    bus.on(FileUploadProgressEvent, early);
    await settle();
    expect(early).not.toHaveBeenCalled();
  });

  it('delivers nothing to a handler that unsubscribed before delivery', async () => {
    const bus = new EventBus();
    const handler = jest.fn();
    const stop = bus.on(NewPostEvent, handler);
    bus.fire(new NewPostEvent(post));
    // The queued delivery still lists this receiver, but it has left the emitter by the time the
    // microtask emits.
    stop();
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one handler throws', async () => {
    // The microtask queue stays real so that delivery runs, while the timer that rethrows the
    // handler's error waits until the test runs it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const bus = new EventBus();
    const after = jest.fn();
    bus.on(NewPostEvent, () => {
      throw new Error('handler bug');
    });
    bus.on(NewPostEvent, after);
    bus.fire(new NewPostEvent(post));
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
    expect(() => jest.runOnlyPendingTimers()).toThrow('handler bug');
    jest.useRealTimers();
  });
});

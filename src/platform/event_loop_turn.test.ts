/*
 * Checks that awaiting a turn really yields to the event loop, running the device and web variants
 * side by side under Node by importing each platform file directly. The web's background turn is
 * tried both without a task scheduler and with a fake one.
 */
import { backgroundTurn, eventLoopTurn } from './event_loop_turn.native';
import {
  backgroundTurn as webBackgroundTurn,
  eventLoopTurn as webEventLoopTurn,
} from './event_loop_turn.web';

describe.each([
  ['Node and devices', eventLoopTurn],
  ['the web', webEventLoopTurn],
  ['Node and devices, background', backgroundTurn],
  ['the web, background, without task priorities', webBackgroundTurn],
])('eventLoopTurn (%s)', (_platform, turn) => {
  it('lets a task that waits run first', async () => {
    const order: string[] = [];
    setImmediate(() => order.push('waiting task'));
    // If a turn were a mere microtask, all twenty would finish before the immediate and the order
    // would be reversed.
    for (let i = 0; i < 20; i++) await turn();
    order.push('after the turns');
    expect(order).toEqual(['waiting task', 'after the turns']);
  });
});

describe('backgroundTurn (the web)', () => {
  it('asks the browser for the lowest task priority where it has them', async () => {
    const priorities: (string | undefined)[] = [];
    const scope = globalThis as { scheduler?: unknown };
    scope.scheduler = {
      postTask: (callback: () => void, options?: { priority?: string }) => {
        priorities.push(options?.priority);
        return new Promise<void>((resolve) => setImmediate(() => resolve(callback())));
      },
    };
    try {
      await webBackgroundTurn();
      await webBackgroundTurn();
      expect(priorities).toEqual(['background', 'background']);
    } finally {
      // The fake sits on the global object, so it must go even when an expectation fails.
      delete scope.scheduler;
    }
  });
});

import { eventLoopTurn } from './event_loop_turn.native';
import { eventLoopTurn as webEventLoopTurn } from './event_loop_turn.web';

describe.each([
  ['Node and devices', eventLoopTurn],
  ['the web', webEventLoopTurn],
])('eventLoopTurn (%s)', (_platform, turn) => {
  it('lets a task that waits run first', async () => {
    const order: string[] = [];
    setImmediate(() => order.push('waiting task'));
    for (let i = 0; i < 20; i++) await turn();
    order.push('after the turns');
    expect(order).toEqual(['waiting task', 'after the turns']);
  });
});

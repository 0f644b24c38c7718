// Gives the event loop a turn: what waits (a screen's read, a tap, network events) runs before the
// caller goes on. A zero timeout would do, but timers chained one after another are stretched (to
// 1 ms under Node, 4 ms in browsers); setImmediate, on devices and under Node, comes back at once.
export function eventLoopTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A turn after what else waits; devices and Node have no task priorities to ask for. */
export function backgroundTurn(): Promise<void> {
  return eventLoopTurn();
}

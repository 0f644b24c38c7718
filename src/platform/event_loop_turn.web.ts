// Browsers have no setImmediate: a message posted to oneself comes back as the next task, without
// the 4 ms that chained zero timeouts are stretched to.
export function eventLoopTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A turn for work that can wait: the browser runs everything more urgent queued meanwhile first
 * (the database worker's answers, taps, drawing), which a plain turn does not ensure. Without
 * task priorities, a plain turn.
 */
export function backgroundTurn(): Promise<void> {
  const tasks = (globalThis as { scheduler?: Partial<Pick<Scheduler, 'postTask'>> }).scheduler;
  if (typeof tasks?.postTask !== 'function') return eventLoopTurn();
  return tasks.postTask(() => undefined, { priority: 'background' }).then(() => undefined);
}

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

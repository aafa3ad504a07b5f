// Gives the event loop a turn: resolves in a task of its own, after what is already queued, so that a
// long piece of work can be split and the page drawn and input handled in between. A message rather
// than a timer, so that neither the timer clamping of a background page nor a test's fake clock holds it.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Closes what a start command runs on Ctrl-C or a termination signal, once, then ends the process
 * (with 1 when closing failed).
 */
export function stopOnSignals(running: { close(): Promise<void> }, say: (line: string) => void = () => {}): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    say('stopping...\n');
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Closing its input stops the hosted project, which removes its data folder. */
module.exports = async () => {
  const child = globalThis.hostedProjectProcess;
  if (!child || child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.stdin.end();
  await ended;
};

// Loaded with `node --import` into a server a benchmark starts: answers "cpu" over the IPC channel
// with the process's CPU time so far, in milliseconds (user and system).
if (process.send) {
  process.on('message', (message) => {
    if (message === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send({ cpuMs: (user + system) / 1000 });
    }
  });
  // The channel must not keep a server alive that was asked to stop.
  process.channel?.unref();
}

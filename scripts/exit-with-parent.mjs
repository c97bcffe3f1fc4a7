// Loaded into the server `npm start` runs: once the process that started it is gone (killed
// outright, so it could not pass a signal on), the server stops as if sent SIGTERM.
const startedBy = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === startedBy) return;
  clearInterval(watch);
  process.kill(process.pid, 'SIGTERM');
}, 250);
watch.unref();

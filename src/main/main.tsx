// Program entry. The page's own HTML splash screen is drawn first: the app's code is fetched and run
// only after that frame, so its parsing and start-up do not hold back the first paint.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./start-app');
}
requestAnimationFrame(() => setTimeout(start, 0));
// a hidden page draws no frames
setTimeout(start, 100);

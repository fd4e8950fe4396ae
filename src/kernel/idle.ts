/** Runs `task` once the page is idle, and within `timeout` milliseconds at the latest. */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else setTimeout(task, Math.min(200, timeout));
}

/** Settles after `ms` milliseconds (0: once the tasks already queued have run). */
export function later(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

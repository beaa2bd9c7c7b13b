/** Interval timers addressed by name; setting a name again replaces its timer. */
const intervals = new Map<string, ReturnType<typeof setInterval>>();

export function setNamedInterval(name: string, run: () => void, ms: number): void {
  clearNamedInterval(name);
  intervals.set(name, setInterval(run, ms));
}

export function hasNamedInterval(name: string): boolean {
  return intervals.has(name);
}

export function clearNamedInterval(name: string): void {
  const timer = intervals.get(name);
  if (timer !== undefined) clearInterval(timer);
  intervals.delete(name);
}

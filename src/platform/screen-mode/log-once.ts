/**
 * A refused device call is logged the first time only: the wall asks again
 * every time a room is chosen, and a desktop browser refuses every time.
 * Only the call's name and the error's name go into the line.
 */
export function createRefusalLog(log: (line: string) => void = console.log) {
  const logged = new Set<string>();
  return (call: string, error: unknown) => {
    if (logged.has(call)) return;
    logged.add(call);
    const reason = error instanceof Error ? error.name : 'unavailable';
    log(`Screen mode: ${call} refused (${reason}).`);
  };
}

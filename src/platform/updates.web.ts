/** The web build has no over-the-air updates: a reload serves the newest build. */
export function startUpdateChecks(): () => void {
  return () => undefined;
}

/**
 * Any action a reducer may be handed: the app's own, and those of the store and the persistence layer, which
 * every reducer leaves alone.
 */
export type AnyAction = { type: string; [field: string]: unknown };

/**
 * Tells a slice's own actions from all others. The record lists every type of the slice once (the compiler
 * checks that none is missing), so a reducer that passed the guard reads each payload as its action type gives it.
 */
export function actionGuard<A extends AnyAction>(types: Record<A['type'], true>) {
  const known: ReadonlySet<string> = new Set(Object.keys(types));
  return (action: AnyAction): action is A => known.has(action.type);
}

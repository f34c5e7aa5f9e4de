import { useEffect, useState } from 'react';

/**
 * Whether the signed-in account is a supervisor (its sign-in carries the supervisor claim). Asked only where
 * sign-in is on; the review's cloud code is fetched for the question, never with the app's start.
 */
export function useSupervisor(hasAuth: boolean): boolean {
  const [supervisor, setSupervisor] = useState(false);
  useEffect(() => {
    if (!hasAuth) return undefined;
    let active = true;
    import('../platform/cloudReview')
      .then((review) => review.isSupervisor())
      .then(
        (yes) => active && setSupervisor(yes),
        () => undefined,
      );
    return () => {
      active = false;
    };
  }, [hasAuth]);
  return supervisor;
}

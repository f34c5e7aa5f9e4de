import { useEffect, useState } from 'react';

import { isSupervisor } from '../platform/supervisorClaim';

/**
 * Whether the signed-in account is a supervisor (its sign-in carries the supervisor claim); asked only where
 * sign-in is on.
 */
export function useSupervisor(hasAuth: boolean): boolean {
  const [supervisor, setSupervisor] = useState(false);
  useEffect(() => {
    if (!hasAuth) return undefined;
    let active = true;
    isSupervisor().then(
      (yes) => active && setSupervisor(yes),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [hasAuth]);
  return supervisor;
}

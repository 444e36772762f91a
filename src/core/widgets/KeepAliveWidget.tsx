import { useContext, useEffect, type ReactNode } from 'react';

import { KeepAliveParentContext } from './KeepAliveParentContext';

/** Shows its child and, while `keepAlive` is set, asks a lazy parent not to drop it out of view. */
export function KeepAliveWidget({ keepAlive, children }: { keepAlive: boolean; children: ReactNode }) {
  const keep = useContext(KeepAliveParentContext);
  useEffect(() => (keepAlive && keep ? keep() : undefined), [keepAlive, keep]);
  return <>{children}</>;
}

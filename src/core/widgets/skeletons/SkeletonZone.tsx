import { useEffect, type ReactNode } from 'react';

import { SkeletonShimmer } from './SkeletonShimmer';

/** Wraps a skeleton: its bones shimmer while it is on screen. */
export function SkeletonZone({ children }: { children: ReactNode }) {
  useEffect(() => SkeletonShimmer.acquire(), []);
  return <>{children}</>;
}

import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** The zone's own view and size: bones place the shared band in the zone's coordinates. */
export interface SkeletonZoneFrame {
  zone: RefObject<View | null>;
  width: number;
  height: number;
}

export const SkeletonZoneContext = createContext<SkeletonZoneFrame | null>(null);

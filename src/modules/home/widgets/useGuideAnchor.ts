import { useRef, useState, type Ref } from 'react';
import type { View } from 'react-native';

import { HomeGuideController } from '../../../shared/guide/HomeGuideController';
import type { HomeGuideID } from '../../../shared/guide/HomeGuideID';

/**
 * The handle of a view the first-run guide may point at: the guide's own for `id` when a guide
 * controller is registered, fetched once for the view's life, else one of the view's own.
 */
export function useGuideAnchor(id: HomeGuideID): Ref<View> {
  const own = useRef<View>(null);
  const [anchor] = useState(() => HomeGuideController.maybe()?.registerAnchor(id) as Ref<View> | undefined);
  return anchor ?? own;
}

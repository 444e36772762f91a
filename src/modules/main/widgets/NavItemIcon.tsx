/*
 * Turns a tab's icon path into a picture of fixed size. Paths starting with "http" go to the
 * cached network image, known asset paths become drawn icons, and anything else ends at the globe,
 * which also replaces a picture that fails.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { CachedNetworkImage } from '../../../core/widgets/CachedNetworkImage';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { HomeTabIcon, MatchTabIcon, MineTabIcon, ModelTabIcon, WebTabIcon } from './icons/TabIcons';

/**
 * The bottom bar sizes its icon box and places the badge from this value, so changing it moves
 * both.
 */
export const ICON_SIZE = 25;
export const ACTIVE_COLOR = '#E22B2B';
export const INACTIVE_COLOR = '#999999';

/** The built-in tab icons, drawn in the app's own style; "_on" is the active one. */
const BUILT_IN: Record<string, ComponentType<{ size: number; color: string }>> = {
  'assets/images/tab/ic_shouye': HomeTabIcon,
  'assets/images/tab/ic_saishi': MatchTabIcon,
  'assets/images/tab/ic_moxing': ModelTabIcon,
  'assets/images/tab/ic_person': MineTabIcon,
};

function builtIn(
  path: string,
): { Icon: ComponentType<{ size: number; color: string }>; active: boolean } | null {
  // For "assets/images/tab/ic_person_on.png" the groups are "assets/images/tab/ic_person", the key
  // in BUILT_IN, and "on", which makes it active. A path without either suffix gives null.
  const match = /^(.*)_(on|off)\.png$/.exec(path);
  const Icon = match ? BUILT_IN[match[1]] : undefined;
  return Icon && match ? { Icon, active: match[2] === 'on' } : null;
}

/** One tab icon: an address loads through the image cache, a path draws the app's own icon. */
export function NavItemIcon({ path, testID }: { path: string; testID?: string }) {
  const fallback = <WebTabIcon size={ICON_SIZE} color={INACTIVE_COLOR} />;
  if (path.startsWith('http')) {
    return (
      <CachedNetworkImage
        testID={testID}
        url={path}
        width={ICON_SIZE}
        height={ICON_SIZE}
        resizeMode="contain"
        error={fallback}
      />
    );
  }
  // The colour comes from the path's suffix, not from the selected tab; the bar shows the right
  // one by fading between two icons.
  const known = builtIn(path);
  if (!known) return <View testID={testID}>{fallback}</View>;
  return (
    <View testID={testID}>
      <PictureWithFallback fallback={fallback}>
        <known.Icon size={ICON_SIZE} color={known.active ? ACTIVE_COLOR : INACTIVE_COLOR} />
      </PictureWithFallback>
    </View>
  );
}

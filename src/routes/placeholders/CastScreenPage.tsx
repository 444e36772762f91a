import { isJsonObject } from '../../core/utils/isJsonObject';
import { useAppRoute } from '../AppRouteContext';
import { PlaceholderPage } from './PlaceholderPage';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/cast-screen" until casting is built: what a page asked to play, and how. */
export function CastScreenPage() {
  const { arguments: args } = useAppRoute();
  const map = isJsonObject(args) ? args : {};
  return (
    <PlaceholderPage
      title="投屏"
      lines={[
        { label: 'playUrl', value: textOf(map.playUrl), testID: 'cast-play-url' },
        { label: 'playType', value: textOf(map.playType), testID: 'cast-play-type' },
      ]}
    />
  );
}

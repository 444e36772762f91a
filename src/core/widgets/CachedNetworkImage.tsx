import { useEffect, useState, type ReactNode } from 'react';
import { Image, View, type ImageResizeMode } from 'react-native';

import { AppImageCacheManager } from '../utils/AppImageCacheManager';

export interface CachedNetworkImageProps {
  url: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  resizeMode?: ImageResizeMode;
  /** Shown while the picture loads; an empty box when not given. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be had. */
  error: ReactNode;
  /** The cache to read and fill; the app's own by default. */
  manager?: () => AppImageCacheManager;
  testID?: string;
}

type Source = { state: 'loading' } | { state: 'ready'; uri: string } | { state: 'failed' };

/** The cached copy's address, downloading the picture into the cache when it holds none that is valid. */
async function cachedUri(manager: AppImageCacheManager, url: string): Promise<string> {
  const cached = await manager.getFileFromCache(url);
  if (cached !== null && cached.validTill > Date.now()) return cached.uri;
  return (await manager.downloadFile(url)).uri;
}

/** A network picture drawn from the app's image file cache. */
export function CachedNetworkImage({
  url,
  width,
  height,
  resizeMode = 'cover',
  placeholder,
  error,
  manager,
  testID,
}: CachedNetworkImageProps) {
  const [source, setSource] = useState<Source & { url: string }>({ state: 'loading', url });
  const current: Source = source.url === url ? source : { state: 'loading' };

  useEffect(() => {
    let live = true;
    const cache = manager ?? (() => AppImageCacheManager.instance);
    cachedUri(cache(), url).then(
      (uri) => live && setSource({ state: 'ready', uri, url }),
      () => live && setSource({ state: 'failed', url }),
    );
    return () => {
      live = false;
    };
  }, [url, manager]);

  const box = { width, height };
  if (current.state === 'failed') return <View style={box}>{error}</View>;
  if (current.state === 'loading') return <View style={box}>{placeholder}</View>;
  return (
    <Image
      testID={testID}
      source={{ uri: current.uri }}
      style={box}
      resizeMode={resizeMode}
      onError={() => setSource({ state: 'failed', url })}
    />
  );
}

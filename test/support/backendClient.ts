import { AppSettings } from '../../src/core/config/AppSettings';
import { AppHttpClient } from '../../src/core/network/AppHttpClient';
import type { CachePlatformStore } from '../../src/core/network/DataCacheStore';
import { CookieRefreshInterceptor } from '../../src/core/network/CookieRefreshInterceptor';
import { DataCacheStore } from '../../src/core/network/DataCacheStore';
import { GraphQLClient } from '../../src/core/network/GraphQLClient';

/**
 * A GraphQL client of the app's own over real HTTP to `baseUrl`, with a cookie jar and a
 * response cache of its own over `platform`: two clients over one platform store are two runs.
 */
export function backendClient(baseUrl: string, platform: CachePlatformStore): GraphQLClient {
  AppSettings.override({ apiBaseUrl: baseUrl });
  const http = AppHttpClient.createInstance({
    timeoutMs: 3000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const cache = new DataCacheStore({ store: platform });
  return new GraphQLClient({ http: () => http, cache: () => cache });
}

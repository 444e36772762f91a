import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment so that no host, key or secret lives in the source.
// Empty defaults make a fresh checkout talk to the local backend.
const env = (name: string): string => process.env[name] ?? '';

const config: ExpoConfig = {
  name: '澜星体育',
  slug: 'lanxing-sports',
  version: '4.0.3',
  scheme: 'dedudova',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'voz.uzezireviri', versionCode: 403 },
  ios: { bundleIdentifier: 'voz.uzezireviri', buildNumber: '403' },
  web: { bundler: 'metro', output: 'single' },
  experiments: { reactCompiler: false },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    // Background notices go to the app's one notification channel.
    ['expo-notifications', { defaultChannel: 'de_dudova_messages' }],
  ],
  extra: {
    apiBaseUrl: env('APP_API_BASE_URL'),
    socketUrl: env('APP_SOCKET_URL'),
    umengAndroidKey: env('APP_UMENG_ANDROID_KEY'),
    umengIosKey: env('APP_UMENG_IOS_KEY'),
    umengPushSecret: env('APP_UMENG_PUSH_SECRET'),
    oneLoginSecret: env('APP_ONE_LOGIN_SECRET'),
    liveAltOrigin: env('APP_LIVE_ALT_ORIGIN'),
    userImageOrigin: env('APP_USER_IMAGE_ORIGIN'),
    captchaAppId: env('APP_CAPTCHA_APP_ID'),
    captchaScriptUrl: env('APP_CAPTCHA_SCRIPT_URL'),
    newsBaseUrl: env('APP_NEWS_BASE_URL'),
    appGalleryHost: env('APP_APPGALLERY_HOST'),
    googlePlayHost: env('APP_GOOGLE_PLAY_HOST'),
  },
};

export default config;

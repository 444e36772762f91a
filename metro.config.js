const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The test build (browser tests) swaps the app's start for one that can show a shared view alone
// or let a test sign in. The swap happens here, where nothing is cached, so the normal bundle
// never holds that code and a cached transform can never carry it from one build to the other.
const testBuild = process.env.EXPO_PUBLIC_TEST_HARNESS === '1';

// Public env values and the app config are written into transformed modules, and Metro keys its
// transform cache on neither: every distinct set of build settings gets its own cache entries.
function buildSettings() {
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return JSON.stringify({ publicEnv, manifest: process.env.APP_MANIFEST ?? exp, testBuild });
}
config.cacheVersion = `app-settings-${createHash('sha256').update(buildSettings()).digest('hex')}`;

if (testBuild) {
  const entry = path.join(__dirname, 'index.ts');
  const appStart = './src/main';
  const testStart = './src/harness/main';
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    const swapped = context.originModulePath === entry && moduleName === appStart;
    return resolve(context, swapped ? testStart : moduleName, platform);
  };
}

module.exports = config;

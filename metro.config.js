// Metro's cache is this checkout's own: in the system's temporary folder it was shared by every
// checkout on the machine, and a build made beside another one was seen with the other's inlined
// publishable key.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache') })];

// A phone's bundle holds every module imported, used or not: the app opens no realtime channel,
// so the phones get a stand-in for the realtime client (and its socket library) instead.
const NO_REALTIME = path.join(__dirname, 'src', 'backend', 'no-realtime.ts');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@supabase/realtime-js' && platform !== 'web') {
    return { type: 'sourceFile', filePath: NO_REALTIME };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Metro's cache is this checkout's own: in the system's temporary folder it was shared by every
// checkout on the machine, and a build made beside another one was seen with the other's inlined
// publishable key.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.tmp', 'metro-cache') })];

module.exports = config;

// AsyncStorage needs the device; every test gets the package's own in-memory stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a manual mock is CommonJS
module.exports = require('@react-native-async-storage/async-storage/jest/async-storage-mock');

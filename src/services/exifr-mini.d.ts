// The small build of exifr has the same interface as the package's main entry.
declare module 'exifr/dist/mini.umd.js' {
  export { gps } from 'exifr';
}

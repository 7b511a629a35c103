// The library's own module build, so the bundler need not wrap its CommonJS one.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

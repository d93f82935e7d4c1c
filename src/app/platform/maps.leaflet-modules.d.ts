// Leaflet's ES module build carries the same API as its typed main entry.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}

// The reader's smaller build (JPEG, TIFF blocks and GPS; no HEIC or XMP parsers) carries the package's own types.
declare module 'exifr/dist/lite.umd.js' {
  export * from 'exifr';
}

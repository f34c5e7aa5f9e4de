// Pictures are bundled assets: an import yields the bundler's reference to the file.
declare module '*.png' {
  const source: number;
  export default source;
}

declare module '*.jpg' {
  const source: number;
  export default source;
}

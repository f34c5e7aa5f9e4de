// A font file is a bundled asset: on the web an import yields the file's address.
declare module '*.ttf' {
  const address: string;
  export default address;
}

// The text shaper's WebAssembly file, likewise an address.
declare module '*.wasm' {
  const address: string;
  export default address;
}

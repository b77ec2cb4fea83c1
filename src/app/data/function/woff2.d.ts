/** A WOFF2 font file required through the bundler: its asset number, as for the other assets. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

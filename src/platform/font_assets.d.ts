// Font files are assets: the bundler hands over a module id that the font loader resolves.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

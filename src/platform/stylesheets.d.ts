// The build makes a stylesheet a file of the export (metro.config.js): importing one gives its URL.
declare module '*.css' {
  const url: string;
  export default url;
}

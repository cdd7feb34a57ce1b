// The ".env" settings asset, embedded in the bundle at build time (see metro.config.js).
declare module 'settings-asset:.env' {
  const text: string | null;
  export default text;
}

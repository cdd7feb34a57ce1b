/**
 * Shared signature for closing the app: no arguments, nothing to await.
 */
export type ExitApp = () => void;

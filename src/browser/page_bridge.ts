// The bridge between the app and the pages of the in-app browser, in one place for its users:
// the page script (page_script.ts), its messages (bridge_message.ts) and the names saved files
// get (file_names.ts).
export {
  type BridgeMessage,
  DOWNLOAD_MAX_BYTES,
  newBridgeKey,
  originOf,
  readBridgeMessage,
  sniffType,
} from './bridge_message';
export { cleanFileName, type SavedType } from './file_names';
export { EXIT_FULLSCREEN_SCRIPT, pageScript } from './page_script';

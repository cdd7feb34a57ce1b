import { makePageScripts } from './web_extras.native';

const TAG = 48;
const SCRIPT = 'window.__app = true;';
const ORIGINS = ['https://play.example.com', 'https://*.example.com'];

/**
 * modules/web-extras PageScriptsModule.kt: false when no web view has the tag or the phone's
 * WebView lacks DOCUMENT_START_SCRIPT, true once the script is added. androidx.webkit's
 * addDocumentStartJavaScript throws IllegalArgumentException for a malformed origin rule, which
 * Expo delivers as a rejection (UnexpectedException, code ERR_UNEXPECTED).
 */
function phone({ webViews = [TAG], documentStart = true } = {}) {
  return {
    addDocumentStartScript: jest.fn(async (viewTag: number, _script: string, origins: string[]) => {
      if (!webViews.includes(viewTag) || !documentStart) return false;
      const bad = origins.find((o) => o !== '*' && !/^https?:\/\/(\*\.)?[^/*:]+(:\d+)?$/.test(o));
      if (bad !== undefined) {
        const cause = `java.lang.IllegalArgumentException: ${bad} is not a valid origin rule`;
        const message = `Call to function 'PageScripts.addDocumentStartScript' has been rejected.\n→ Caused by: ${cause}`;
        throw Object.assign(new Error(message), { code: 'ERR_UNEXPECTED' });
      }
      return true;
    }),
  };
}

describe('scripts at document start', () => {
  it.each`
    case                             | native                             | tag    | origins                        | added    | logged
    ${'the web view can'}            | ${phone()}                         | ${TAG} | ${ORIGINS}                     | ${true}  | ${false}
    ${'the phone’s web view cannot'} | ${phone({ documentStart: false })} | ${TAG} | ${ORIGINS}                     | ${false} | ${false}
    ${'no web view has the tag'}     | ${phone()}                         | ${7}   | ${ORIGINS}                     | ${false} | ${false}
    ${'an origin rule is malformed'} | ${phone()}                         | ${TAG} | ${['https://example.com/app']} | ${false} | ${true}
    ${'the build lacks the module'}  | ${null}                            | ${TAG} | ${ORIGINS}                     | ${false} | ${false}
  `('answers $added when $case, and never throws', async ({ native, tag, origins, added, logged }) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(makePageScripts(native).atDocumentStart(tag, SCRIPT, origins)).resolves.toBe(added);
    if (native) expect(native.addDocumentStartScript).toHaveBeenCalledWith(tag, SCRIPT, origins);
    // A refusal is a mistake of ours and must not pass silently; the ordinary "no" is not one.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    log.mockRestore();
  });
});

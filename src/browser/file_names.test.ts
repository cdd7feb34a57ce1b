/*
 * Pins down what cleanFileName returns, in tables where each row holds a raw name and the case it
 * stands for. The first table varies the file type, including none at all; the second fixes it at
 * image/png, so that joiners and selectors make the difference. The table of long names checks
 * properties instead of exact results: the ending, the byte length and whole characters. No state
 * passes between cases, so a row can be added or moved on its own.
 */
import { cleanFileName } from './file_names';

describe('file names in Downloads', () => {
  // With a known type, an ending that does not match it stays in the stem: "shared.xml" as a PDF
  // becomes "shared.xml.pdf", while "slip.jpeg" already counts as a JPEG and keeps its spelling.
  // Device names are compared with the whole part before the first dot, so "com1.tar.png" gets an
  // underscore and "console.png" does not.
  it.each`
    name                                            | mime                 | saved
    ${'receipt.png'}                                | ${'image/png'}       | ${'receipt.png'}
    ${'Receipt 2026-12-20.PNG'}                     | ${'image/png'}       | ${'Receipt 2026-12-20.PNG'}
    ${'slip.jpeg'}                                  | ${'image/jpeg'}      | ${'slip.jpeg'}
    ${'../../../data/data/app/shared.xml'}          | ${'application/pdf'} | ${'shared.xml.pdf'}
    ${'C:\\Users\\x\\evil.exe'}                     | ${'image/png'}       | ${'evil.exe.png'}
    ${'.hidden.png'}                                | ${'image/png'}       | ${'hidden.png'}
    ${'a<b>c:d"e|f?g*h\u0000i\nj.pdf'}              | ${'application/pdf'} | ${'a_b_c_d_e_f_g_h_i_j.pdf'}
    ${'ငွေလွှဲ ပြေစာ.pdf'}                              | ${'application/pdf'} | ${'ငွေလွှဲ ပြေစာ.pdf'}
    ${''}                                           | ${'image/webp'}      | ${'download.webp'}
    ${'...'}                                        | ${'image/gif'}       | ${'download.gif'}
    ${`${'x'.repeat(300)}.png`}                     | ${'image/png'}       | ${`${'x'.repeat(80)}.png`}
    ${'CON.pdf'}                                    | ${'application/pdf'} | ${'_CON.pdf'}
    ${'nul'}                                        | ${'image/png'}       | ${'_nul.png'}
    ${'com1.tar.png'}                               | ${'image/png'}       | ${'_com1.tar.png'}
    ${'console.png'}                                | ${'image/png'}       | ${'console.png'}
    ${'slip\u200b\u2060\ufeff1.png'}                | ${'image/png'}       | ${'slip1.png'}
    ${'slip\u00ad\u034f\u061c\ufe0f\u{e0041}2.png'} | ${'image/png'}       | ${'slip2.png'}
    ${'a\u0085b.pdf'}                               | ${'application/pdf'} | ${'a_b.pdf'}
    ${'CONOUT$.pdf'}                                | ${'application/pdf'} | ${'_CONOUT$.pdf'}
    ${'slip\u202efdp.apk'}                          | ${undefined}         | ${'slipfdp.apk'}
    ${'statement.xlsx'}                             | ${undefined}         | ${'statement.xlsx'}
    ${'no extension'}                               | ${undefined}         | ${'no extension'}
    ${'..'}                                         | ${undefined}         | ${'download'}
  `('"$name" → "$saved"', ({ name, mime, saved }) => {
    // Where mime is undefined, the name's own ending is kept, and a name with nothing left becomes
    // "download" without a suffix.
    expect(cleanFileName(name, mime)).toBe(saved);
  });
});

describe('joiners and variation selectors in names', () => {
  it.each`
    what                                         | name                      | saved
    ${'a family of joined emoji'}                | ${'👨‍👩‍👧 slip.png'}          | ${'👨‍👩‍👧 slip.png'}
    ${'a skin tone and a joined emoji'}          | ${'👩🏽‍💻.png'}               | ${'👩🏽‍💻.png'}
    ${'emoji picked by a selector, then joined'} | ${'❤️‍🔥🏳️‍🌈.png'}             | ${'❤️‍🔥🏳️‍🌈.png'}
    ${'a keycap'}                                | ${'#️⃣1.png'}              | ${'#️⃣1.png'}
    ${'an emoji in text style'}                  | ${'☺\ufe0e.png'}          | ${'☺\ufe0e.png'}
    ${'a joiner between letters'}                | ${'slip\u200d1.png'}      | ${'slip1.png'}
    ${'a joiner at the start'}                   | ${'\u200d👨.png'}         | ${'👨.png'}
    ${'a joiner after the last emoji'}           | ${'👨\u200d.png'}         | ${'👨.png'}
    ${'a joiner before a letter'}                | ${'👨\u200da.png'}        | ${'👨a.png'}
    ${'a doubled joiner'}                        | ${'👨\u200d\u200d👩.png'} | ${'👨\u200d👩.png'}
    ${'a selector at the start'}                 | ${'\ufe0fslip.png'}       | ${'slip.png'}
    ${'a doubled selector'}                      | ${'❤\ufe0f\ufe0f.png'}    | ${'❤\ufe0f.png'}
    ${'a selector after a letter'}               | ${'ကျော်\ufe0f.png'}       | ${'ကျော်.png'}
    ${'a selector no emoji takes'}               | ${'❤\ufe00.png'}          | ${'❤.png'}
    ${'a digit with a selector but no keycap'}   | ${'1\ufe0f.png'}          | ${'1.png'}
    ${'a selector alone between words'}          | ${'slip \ufe0f 2.png'}    | ${'slip 2.png'}
  `('$what', ({ name, saved }) => {
    expect(cleanFileName(name, 'image/png')).toBe(saved);
  });
});

describe('long names in Downloads', () => {
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

  // The leads shift where the limit falls. For the flag, "abcde" and ".png" take 9 bytes, so 28
  // flags of 8 bytes make 233; the 7 bytes left would hold half a flag, which must not appear.
  it.each`
    what                        | lead       | char      | mime                 | ext
    ${'Burmese, 3 bytes'}       | ${''}      | ${'ငွ'}    | ${'application/pdf'} | ${'.pdf'}
    ${'emoji, 4 bytes'}         | ${''}      | ${'🎉'}   | ${'application/pdf'} | ${'.pdf'}
    ${'a flag'}                 | ${'abcde'} | ${'🇲🇲'}   | ${'image/png'}       | ${'.png'}
    ${'a family of emoji'}      | ${'ab'}    | ${'👨‍👩‍👧'}   | ${'image/png'}       | ${'.png'}
    ${'a thumbs-up, skin tone'} | ${''}      | ${'👍🏽'}   | ${'image/jpeg'}      | ${'.jpg'}
    ${'a heart with selector'}  | ${'a'}     | ${'❤️'}   | ${'image/png'}       | ${'.png'}
    ${'a Burmese syllable'}     | ${'ab'}    | ${'ကျော်'} | ${'application/pdf'} | ${'.pdf'}
    ${'a stacked consonant'}    | ${'abcd'}  | ${'ဒ္ဓ'}   | ${'application/pdf'} | ${'.pdf'}
  `('$what: cut to fit 240 bytes with its type, between whole characters', ({ lead, char, mime, ext }) => {
    const name = cleanFileName(`${lead}${char.repeat(200)}${ext}`, mime);
    expect(name.endsWith(ext)).toBe(true);
    // The lower bound below needs the byte limit to stop the name: a 2-byte character would reach
    // 80 characters first, at 164 bytes with ".png", and fail it.
    expect(bytes(name)).toBeLessThanOrEqual(240);
    // As many as fit, and not one cut short.
    expect(bytes(name) + bytes(char)).toBeGreaterThan(240);
    // The characters go into the pattern unescaped, so a row must not use one with a meaning in
    // regular expressions.
    expect(name.slice(lead.length, -ext.length)).toMatch(new RegExp(`^(${char})+$`, 'u'));
  });

  it('counts 80 characters as a reader does, a letter with its accent as one', () => {
    // Each letter is two code points and 3 bytes, so 80 of them fill exactly 240 bytes, which is
    // still allowed. The name has no dot and no type is passed, so no suffix takes up room.
    expect(cleanFileName('e\u0301'.repeat(100))).toBe('e\u0301'.repeat(80));
  });
});

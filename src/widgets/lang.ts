// The language of a text, for screen readers that pick a voice by it. React Native's Text has no
// such prop in its types; react-native-web passes `lang` on to the page, Android ignores it.
export function langProps(lang: string | undefined): object {
  return lang ? { lang } : {};
}

/** For a Burmese text. */
export const burmese = langProps('my');

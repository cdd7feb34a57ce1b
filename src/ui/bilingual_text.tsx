// A message the app adds in its own words: the Burmese line in the bundled font (a phone's own
// font may garble it), then the English line.
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { fonts } from '@/fonts';
import { burmese } from '@/widgets/lang';

export function BilingualText({ my, en, style }: { my: string; en: string; style: StyleProp<TextStyle> }) {
  return (
    <>
      <Text style={[style, { fontFamily: fonts.regular }]} {...burmese}>
        {my}
      </Text>
      <Text style={style}>{en}</Text>
    </>
  );
}

// What the home screen puts on the views the game covers, in the web preview: they keep their
// boxes and are not painted. Laid out as nothing (display none), React Native for Web's Image,
// which sizes a 'center' picture from its own layout, would show the carousel's pictures at full
// size for a few frames after the game closes. Nothing in them moves while covered, so there is no
// style work to do either.
import type { ImageStyle, ViewStyle } from 'react-native';

// React Native's types have no visibility; React Native for Web hands it to CSS.
export const notDrawn = { visibility: 'hidden' } as ViewStyle & ImageStyle;

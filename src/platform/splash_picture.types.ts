import type { ImageSourcePropType } from 'react-native';

/** The splash screen's picture, and the square it is drawn in (logical pixels), centred. */
export type SplashPicture = { source: ImageSourcePropType; size: number };

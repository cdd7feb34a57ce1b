// What the home screen puts on the views the game covers, on Android: a display-none view stays
// mounted (Fabric's hidden trait is off on Android: react/renderer/mounting/internal/
// sliceChildShadowNodeViewPairs.cpp, useTraitHiddenOnAndroid) and is made View.INVISIBLE, which its
// parent skips when drawing (ReactAndroid's fabric/mounting/SurfaceMountingManager.kt,
// updateLayout). What is inside is not laid out again: it keeps its places, and no onLayout fires
// (react/renderer/components/view/YogaLayoutableShadowNode.cpp, layout).
import type { ImageStyle, ViewStyle } from 'react-native';

export const notDrawn: ViewStyle & ImageStyle = { display: 'none' };

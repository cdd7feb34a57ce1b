// A button that is a picture: the whole box is the touch target, and the picture sits centred in
// it, shrunk to fit and never enlarged.
import type { Ref } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, type View } from 'react-native';

import { shrinkToFit } from './asset_size';
import { ButtonBase } from './button_base';

type Props = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** What the picture says, for screen readers. */
  label: string;
  focusable: boolean;
  onPress: () => void;
  buttonRef?: Ref<View>;
  /** Called once the picture has loaded, or failed to. */
  onPictureDone?: () => void;
};

export function ImageButton({ source, width, height, label, focusable, onPress, buttonRef, onPictureDone }: Props) {
  return (
    <ButtonBase label={label} onPress={onPress} focusable={focusable} buttonRef={buttonRef} style={{ width, height }}>
      <Image
        source={source}
        resizeMode={shrinkToFit}
        style={styles.fill}
        onLoad={onPictureDone}
        onError={onPictureDone}
      />
    </ButtonBase>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

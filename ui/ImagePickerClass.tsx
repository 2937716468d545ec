/*
 * Lets the user attach one picture: a link opens the source sheet, and a chosen picture replaces
 * the link with a thumbnail and a removal link. The sheet's buttons start the photo picker hook,
 * whose callbacks close the sheet and store the result. The picture lives in this component's
 * state, and the parent learns of changes only through onSelect.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { PickedImage } from '../platform/ImagePicker';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { SharedStyles } from './theme';
import { usePhotoPicker } from './usePhotoPicker';

export type { PickedImage } from '../platform/ImagePicker';

export type ImagePickerClassProps = {
  /** Link that starts a choice. */
  title?: string;
  /** Link that removes the chosen picture. */
  removeTitle?: string;
  /** Called with the chosen picture, and with nothing when it is removed. */
  onSelect?: (image?: PickedImage) => void;
};

export function ImagePickerClass(props: ImagePickerClassProps) {
  // The texts are fixed at the first render, so later changes to the title props have no effect.
  // Defaults replace only a missing text; an empty string is kept.
  const [texts] = useState(() => ({
    title: props.title ?? 'Выбрать изображение',
    removeTitle: props.removeTitle ?? 'Убрать изображение',
  }));
  // A pick ends well after the press that began it. The ref is refreshed after every render, so
  // the result reaches the parent's latest callback and not the one from the render that started
  // the pick.
  const onSelect = useRef(props.onSelect);
  useEffect(() => {
    onSelect.current = props.onSelect;
  });
  const [image, setImage] = useState<PickedImage | null>(null);
  const [isSheetVisible, setIsSheetVisible] = useState(false);

  const takeFrom = usePhotoPicker({
    cameraRefusal: 'flash',
    onOpen: () => setIsSheetVisible(false),
    onResult: (picked) => {
      // Without a picture, nothing changes and the parent is not called.
      if (!picked) return;
      setImage(picked);
      onSelect.current?.(picked);
    },
  });

  const remove = () => {
    // Clearing the state brings the choosing link back; the parent gets undefined as the sign of
    // removal.
    setImage(null);
    onSelect.current?.(undefined);
  };

  return (
    <View style={styles.row}>
      {image ? (
        <>
          <Image source={{ uri: image.uri }} style={styles.thumbnail} />
          <TouchableOpacity accessibilityRole="button" style={styles.link} onPress={remove}>
            <Text style={SharedStyles.linkTextDisable}>{texts.removeTitle}</Text>
          </TouchableOpacity>
        </>
      ) : (
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.link}
          onPress={() => setIsSheetVisible(true)}
        >
          <Text style={[SharedStyles.linkText, styles.chooseLink]}>{texts.title}</Text>
        </TouchableOpacity>
      )}
      <PhotoSourceSheet
        visible={isSheetVisible}
        label={texts.title}
        onCamera={() => void takeFrom('camera')}
        onArchive={() => void takeFrom('library')}
        onClose={() => setIsSheetVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  // A long link wraps inside the row instead of running off a narrow screen.
  link: { flexShrink: 1 },
  chooseLink: { marginTop: 10, marginBottom: 10, marginRight: 50 },
  thumbnail: { width: 45, height: 45, marginRight: 10 },
});

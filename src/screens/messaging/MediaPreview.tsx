/*
 * Shows one media address in a sheet, with an overlay that holds either a spinner or the download
 * button. The view model owns isLoading and the image reports back through loaded, which links the
 * end of loading to the change from spinner to button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { AppColor } from '../../ui/theme';
import { Sheet } from './Sheet';
import type { ConversationViewModel } from './useConversationViewModel';

/** A message's media, large, with a spinner while it loads and then its download button. */
export function MediaPreview({
  address,
  isOpen,
  isLoading,
  loaded,
  close,
  download,
}: ConversationViewModel['media']) {
  const { width, height } = useWindowDimensions();
  // The image needs explicit sizes, as a remote one has none before it loads. A window of 390 by
  // 800 gives a box of 390 by 608.
  const size = { width, height: height * 0.76 };
  // An empty address mounts no Image, so loaded is not called from here in that case. A failed
  // load fires both onError and onLoadEnd, so loaded must bear being called twice. The overlay is
  // box-none, which lets touches beside the button pass through it.
  return (
    <Sheet
      visible={isOpen}
      onClose={close}
      label="media preview"
      testID="media_preview"
      closeTestID="close_media_preview"
    >
      <View style={size}>
        {address === '' ? null : (
          <Image
            source={{ uri: address }}
            style={size}
            resizeMode="contain"
            onLoadEnd={loaded}
            onError={loaded}
            accessibilityRole="image"
            accessibilityLabel="media"
            testID="media_preview_image"
          />
        )}
        <View style={styles.over} pointerEvents="box-none">
          {isLoading ? (
            <ActivityIndicator
              size="large"
              color={AppColor.primary}
              testID="media_preview_spinner"
            />
          ) : (
            <Pressable
              style={styles.download}
              onPress={download}
              accessibilityRole="button"
              accessibilityLabel="download"
              testID="download_button"
            >
              <Ionicons name="download" size={30} color={AppColor.white} />
            </Pressable>
          )}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  download: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});

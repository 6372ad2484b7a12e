/*
 * Shows one picked image or document in a sheet, with all its state coming from the view model's
 * `media`. An image reports back through `loaded`, which lets the spinner give way to the download
 * button; `download` leads to `savedTo`, whose notice then takes the button's place. A document
 * mounts no Image, so nothing here calls `loaded` for it and the view model itself must clear
 * `isLoading`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor } from '../../ui/theme';
import { addressFileName, fileKind } from './attachments';
import { FileCard } from './FileCard';
import { Sheet } from './Sheet';
import type { ConversationViewModel } from './useConversationViewModel';

/** Says where a download went. */
export const savedText = (path: string) => `Saved to ${path}`;

/** Reads at 4.5:1 on white. */
const SAVED_GREEN = '#1b7f3b';

/**
 * A message's media, large, with a spinner while it loads and then its download button; a
 * document is drawn by its name. After a download it says where the file was saved.
 */
export function MediaPreview({
  address,
  isDocument,
  isOpen,
  isLoading,
  savedTo,
  loaded,
  close,
  download,
}: ConversationViewModel['media']) {
  // The hook redraws the preview when the window changes size, as on rotation.
  const { width, height } = useWindowDimensions();
  // The image gets the full width and 76% of the height: in a window 800 high, 608.
  const size = { width, height: height * 0.76 };
  // `savedTo` is tested before `isLoading`, so the notice wins if both are set. React Native calls
  // `onLoadEnd` after a failure too, so `loaded` must bear being called twice for one image. With
  // `box-none` the overlay itself takes no touches while its button still does.
  return (
    <Sheet
      visible={isOpen}
      onClose={close}
      label="media preview"
      testID="media_preview"
      closeTestID="close_media_preview"
    >
      {isDocument ? (
        <FileCard
          name={addressFileName(address) || 'Document'}
          facts={fileKind(undefined, addressFileName(address))}
          testID="media_preview_file"
        />
      ) : null}
      <View style={isDocument ? styles.documentArea : size}>
        {address === '' || isDocument ? null : (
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
          {savedTo !== undefined ? (
            <View style={styles.saved} testID="download_saved">
              <MaterialCommunityIcons
                name="check-circle"
                size={22}
                color={SAVED_GREEN}
                aria-hidden
              />
              <AppText fontSize={14} style={styles.savedText} testID="download_saved_text">
                {savedText(savedTo)}
              </AppText>
            </View>
          ) : isLoading ? (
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
              <MaterialCommunityIcons name="download" size={30} color={AppColor.white} />
            </Pressable>
          )}
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The overlay is absolutely placed and lends its parent no height, so `documentArea` sets 120 to
 * make room for the 64-point button under a file card.
 */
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
  documentArea: { height: 120 },
  saved: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '90%',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: AppColor.white,
    borderWidth: 1,
    borderColor: AppColor.borderColor,
  },
  savedText: { color: AppColor.textPrimary, flexShrink: 1 },
  download: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});

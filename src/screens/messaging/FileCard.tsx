/*
 * A stateless card that lays out an icon beside a file's name and facts, all handed in by the
 * caller and drawn as they come.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';

/** A file drawn by what it is: a document icon, its name, and a line of facts (kind, size). */
export function FileCard({ name, facts, testID }: { name: string; facts: string; testID: string }) {
  // The testID is also the stem of two others: `media_preview_file` gives
  // `media_preview_file_name` and `media_preview_file_facts`. Empty facts drop their line, so no
  // blank one is left under the name.
  return (
    <View style={styles.card} testID={testID}>
      <MaterialCommunityIcons
        name="file-document-outline"
        size={48}
        color={AppColor.primary}
        aria-hidden
      />
      <View style={styles.text}>
        <AppText fontSize={16} style={styles.name} testID={`${testID}_name`} numberOfLines={3}>
          {name}
        </AppText>
        {facts === '' ? null : (
          <AppText fontSize={13} style={styles.facts} testID={`${testID}_facts`}>
            {facts}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The text column takes the width left beside the icon, so a long name wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    borderWidth: 1,
    borderColor: AppColor.borderColor,
    borderRadius: 12,
  },
  text: { flex: 1 },
  name: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, color: AppColor.textPrimary },
  facts: { color: ContrastColor.textSecondary },
});

/*
 * Lays out the About tab from the values its view model supplies: a maintainer section, a report
 * section and a version footer. The view model decides whether the channel is a link and handles
 * the press, so the screen itself holds no state.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily } from '../../ui/theme';
import { useAboutViewModel } from './useAboutViewModel';

/** Tab "About": who maintains the app, where to report problems, and the version. */
export function AboutScreen() {
  // hasLink needs both address and name, whereas channelLabel needs the name alone, so a label can
  // appear without being pressable. The sentence before it ends in a space, which is why " slack
  // channel" carries its own leading space only when a label stands between them.
  const { channelLabel, hasLink, openChannel, version } = useAboutViewModel();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="about_screen">
      <View style={styles.section}>
        <AppText fontSize={24} style={styles.heading} accessibilityRole="header">
          About
        </AppText>
        <AppText>This app is maintained by the Ostrel group</AppText>
      </View>
      <View style={styles.section}>
        <AppText fontSize={24} style={styles.heading} accessibilityRole="header">
          Report an Issue
        </AppText>
        <AppText testID="about_report_text">
          {'For issues or bugs please reach out in the '}
          {hasLink ? (
            <AppText
              style={styles.link}
              onPress={openChannel}
              accessibilityRole="link"
              accessibilityLabel={channelLabel}
              testID="about_slack_link"
            >
              {channelLabel}
            </AppText>
          ) : (
            (channelLabel ?? '')
          )}
          {channelLabel ? ' slack channel' : 'slack channel'}
        </AppText>
      </View>
      <AppText style={styles.footer} testID="about_version">
        <AppText style={styles.bold}>Version </AppText>
        {version}
      </AppText>
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the scroll view, which gives the footer's automatic top margin
 * room to push the version to the bottom. Longer content scrolls, with the footer after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  content: { padding: 24, flexGrow: 1 },
  section: { marginBottom: 24 },
  heading: { fontFamily: AppFontFamily.JOSEFIN_BOLD, marginBottom: 8 },
  link: { color: 'blue', textDecorationLine: 'underline' },
  bold: { fontFamily: AppFontFamily.JOSEFIN_BOLD },
  footer: { marginTop: 'auto', textAlign: 'center' },
});

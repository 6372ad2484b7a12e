/* The parts that the sign-in and sign-up screens share: heading, e-mail and password fields, footer link. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { images } from '../ui/images';
import { AppText } from '../ui/AppText';
import { LabeledInput, type LabeledInputProps } from '../ui/LabeledInput';
import { AppColor } from '../ui/theme';
import { accountStyles as styles, examplePlaceholderEmail } from './accountStyles';
import type { PasswordVisibility } from './usePasswordVisibility';

/** The glyph drawn for each state of the eye (the state's name is what the icon's id says). */
const PASSWORD_GLYPH = { 'eye-sharp': 'eye', 'eye-off-sharp': 'eye-off' } as const;

/** The logo over the screen's heading. */
export function AccountHeading({ title }: { title: string }) {
  // The fragment adds no view, so logo and heading are laid out directly by the parent's content
  // style. The logo is hidden from screen readers, which leaves the title, marked as a header, as
  // the first thing announced.
  return (
    <>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
      <AppText fontSize={26} style={styles.heading} accessibilityRole="header">
        {title}
      </AppText>
    </>
  );
}

/**
 * Both fields are controlled: they show the value passed in, and an edit becomes visible once the
 * caller stores the text from onChangeText and passes it back.
 */
interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
}

/** "Email Address", with the example address as placeholder. */
export function EmailField({ value, onChangeText }: FieldProps) {
  return (
    <LabeledInput
      label="Email Address"
      accessibilityLabel="Email Address"
      testID="email_input"
      value={value}
      onChangeText={onChangeText}
      placeholder={examplePlaceholderEmail}
      placeholderTextColor={AppColor.textSecondary}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      leftIcon={
        <MaterialCommunityIcons name="at" size={20} color={AppColor.primary} style={styles.icon} />
      }
      containerStyle={styles.field}
    />
  );
}

/** "Password", hidden unless shown, with the eye switch at its right. */
export function PasswordField({
  value,
  onChangeText,
  visibility,
  ...rest
}: FieldProps & { visibility: PasswordVisibility } & Pick<LabeledInputProps, 'keyboardType'>) {
  const { passwordVisible, togglePasswordVisible, passwordIcon } = visibility;
  return (
    <LabeledInput
      label="Password"
      accessibilityLabel="Password"
      testID="password_input"
      value={value}
      onChangeText={onChangeText}
      placeholder="Password"
      placeholderTextColor={AppColor.textSecondary}
      {...rest}
      secureTextEntry={!passwordVisible}
      autoCapitalize="none"
      autoCorrect={false}
      leftIcon={
        <MaterialCommunityIcons
          name="lock-outline"
          size={20}
          color={AppColor.primary}
          style={styles.icon}
        />
      }
      rightIcon={
        <Pressable
          onPress={togglePasswordVisible}
          accessibilityRole="button"
          accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
          testID="password_visibility_toggle"
          hitSlop={8}
        >
          <MaterialCommunityIcons
            name={PASSWORD_GLYPH[passwordIcon]}
            size={20}
            color={AppColor.primary}
            testID={`password_icon_${passwordIcon}`}
          />
        </Pressable>
      }
      containerStyle={styles.field}
    />
  );
}

/** The line under the button: a question and the link to the other screen. */
export function AccountFooter({
  prompt,
  linkLabel,
  linkTestID,
  onPress,
}: {
  /**
   * Both screens end this text with a space, which sets it apart from the link, as the link style
   * has no margin.
   */
  prompt: string;
  linkLabel: string;
  /**
   * Passed in by each screen, so that tests can tell the two footers' links apart.
   */
  linkTestID: string;
  onPress: () => void;
}) {
  // Question and link are separate texts in a wrapping row: only the link reacts to a press, and
  // it moves to the next line when the row is too narrow.
  return (
    <View style={styles.footer}>
      <AppText fontSize={14}>{prompt}</AppText>
      <AppText
        fontSize={14}
        style={styles.link}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={linkLabel}
        testID={linkTestID}
      >
        {linkLabel}
      </AppText>
    </View>
  );
}

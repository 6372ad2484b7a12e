import { HeaderHeightContext } from '@react-navigation/elements';
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useContext } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { images } from '../app/navigation/images';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { LabeledInput } from '../ui/LabeledInput';
import { AppColor } from '../ui/theme';
import { accountStyles as styles, examplePlaceholderEmail } from './accountStyles';
import { useSignInViewModel } from './useSignInViewModel';

/** Extra room between the keyboard and the focused field, beyond the header. */
const KEYBOARD_OFFSET = 47;

/** "SignIn": e-mail and password, then the sign-in orchestration. */
export function SignInScreen() {
  const model = useSignInViewModel();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight + KEYBOARD_OFFSET}
      testID="sign_in_screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
        <AppText fontSize={26} style={styles.heading} accessibilityRole="header">
          Welcome Back
        </AppText>
        <LabeledInput
          label="Email Address"
          accessibilityLabel="Email Address"
          testID="email_input"
          value={model.email}
          onChangeText={model.setEmail}
          placeholder={examplePlaceholderEmail}
          placeholderTextColor={AppColor.textSecondary}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          leftIcon={<Ionicons name="at" size={20} color={AppColor.primary} style={styles.icon} />}
          containerStyle={styles.field}
        />
        <LabeledInput
          label="Password"
          accessibilityLabel="Password"
          testID="password_input"
          value={model.password}
          onChangeText={model.setPassword}
          placeholder="Password"
          placeholderTextColor={AppColor.textSecondary}
          secureTextEntry={!model.passwordVisible}
          autoCapitalize="none"
          autoCorrect={false}
          leftIcon={
            <Ionicons
              name="lock-closed-outline"
              size={20}
              color={AppColor.primary}
              style={styles.icon}
            />
          }
          rightIcon={
            <Pressable
              onPress={model.togglePasswordVisible}
              accessibilityRole="button"
              accessibilityLabel={model.passwordVisible ? 'Hide password' : 'Show password'}
              testID="password_visibility_toggle"
              hitSlop={8}
            >
              <Ionicons
                name={model.passwordIcon}
                size={20}
                color={AppColor.primary}
                testID={`password_icon_${model.passwordIcon}`}
              />
            </Pressable>
          }
          containerStyle={styles.field}
        />
        <AppButton
          label="Sign In"
          variant="fill"
          onPress={model.signIn}
          accessibilityLabel="Sign In"
          testID="sign_in_button"
          buttonStyle={styles.button}
        />
        <View style={styles.footer}>
          <AppText fontSize={14}>{"Don't have an account ? "}</AppText>
          <AppText
            fontSize={14}
            style={styles.link}
            onPress={model.openSignUp}
            accessibilityRole="link"
            accessibilityLabel="Sign Up"
            testID="sign_up_link"
          >
            Sign Up
          </AppText>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

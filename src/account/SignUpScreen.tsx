import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { images } from '../app/navigation/images';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { KeyboardAwareContainer } from '../ui/KeyboardAwareContainer';
import { LabeledInput } from '../ui/LabeledInput';
import { AppColor } from '../ui/theme';
import { accountStyles as styles, examplePlaceholderEmail } from './accountStyles';
import { useSignUpViewModel } from './useSignUpViewModel';

/** "SignUp": a new operator account, then the sign-up orchestration. */
export function SignUpScreen() {
  const model = useSignUpViewModel();
  return (
    <View style={styles.screen} testID="sign_up_screen">
      <KeyboardAwareContainer scrollable>
        <View style={styles.content}>
          <Image source={images.logo} style={styles.logo} resizeMode="contain" accessible={false} />
          <AppText fontSize={26} style={styles.heading} accessibilityRole="header">
            Create Account
          </AppText>
          <LabeledInput
            label="Enter Name"
            accessibilityLabel="Enter Name"
            testID="name_input"
            value={model.name}
            onChangeText={model.setName}
            placeholder="Enter Name"
            placeholderTextColor={AppColor.textSecondary}
            keyboardType="default"
            leftIcon={
              <FontAwesome
                name="user-circle-o"
                size={20}
                color={AppColor.primary}
                style={styles.icon}
              />
            }
            containerStyle={styles.field}
          />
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
            label="Phone number"
            accessibilityLabel="Phone number"
            testID="phone_input"
            value={model.phoneNumber}
            onChangeText={model.setPhoneNumber}
            placeholder="Phone number"
            placeholderTextColor={AppColor.textSecondary}
            keyboardType="number-pad"
            leftIcon={
              <FontAwesome name="phone" size={20} color={AppColor.primary} style={styles.icon} />
            }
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
            keyboardType="default"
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
          <LabeledInput
            label="Reffered By"
            accessibilityLabel="Reffered By"
            testID="referred_by_input"
            value={model.referredBy}
            onChangeText={model.setReferredBy}
            placeholder="Reffered By"
            placeholderTextColor={AppColor.textSecondary}
            keyboardType="default"
            containerStyle={styles.field}
          />
          <AppButton
            label="Sign Up"
            variant="fill"
            onPress={() => void model.signUp()}
            accessibilityLabel="Sign Up"
            testID="sign_up_button"
            buttonStyle={styles.button}
          />
          <View style={styles.footer}>
            <AppText fontSize={14}>Already have a account ? </AppText>
            <AppText
              fontSize={14}
              style={styles.link}
              onPress={model.openSignIn}
              accessibilityRole="link"
              accessibilityLabel="Sign In"
              testID="sign_in_link"
            >
              Sign In
            </AppText>
          </View>
        </View>
      </KeyboardAwareContainer>
    </View>
  );
}

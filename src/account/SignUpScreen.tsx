import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { View } from 'react-native';
import { AppButton } from '../ui/AppButton';
import { KeyboardAwareContainer } from '../ui/KeyboardAwareContainer';
import { LabeledInput } from '../ui/LabeledInput';
import { AppColor } from '../ui/theme';
import { AccountFooter, AccountHeading, EmailField, PasswordField } from './accountFormParts';
import { accountStyles as styles } from './accountStyles';
import { useSignUpViewModel } from './useSignUpViewModel';

/** "SignUp": a new operator account, then the sign-up orchestration. */
export function SignUpScreen() {
  const model = useSignUpViewModel();
  return (
    <View style={styles.screen} testID="sign_up_screen">
      <KeyboardAwareContainer scrollable>
        <View style={styles.content}>
          <AccountHeading title="Create Account" />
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
              <MaterialCommunityIcons
                name="account-circle-outline"
                size={20}
                color={AppColor.primary}
                style={styles.icon}
              />
            }
            containerStyle={styles.field}
          />
          <EmailField value={model.email} onChangeText={model.setEmail} />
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
              <MaterialCommunityIcons
                name="phone"
                size={20}
                color={AppColor.primary}
                style={styles.icon}
              />
            }
            containerStyle={styles.field}
          />
          <PasswordField
            value={model.password}
            onChangeText={model.setPassword}
            visibility={model}
            keyboardType="default"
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
          <AccountFooter
            prompt="Already have a account ? "
            linkLabel="Sign In"
            linkTestID="sign_in_link"
            onPress={model.openSignIn}
          />
        </View>
      </KeyboardAwareContainer>
    </View>
  );
}

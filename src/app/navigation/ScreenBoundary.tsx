import React, { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../../platform/log';
import { AppButton } from '../../ui/AppButton';
import { AppText } from '../../ui/AppText';
import { AppColor } from '../../ui/theme';

export const SCREEN_FAULT_MESSAGE = 'This screen could not be shown';
export const GO_BACK_LABEL = 'Go back';
export const TRY_AGAIN_LABEL = 'Try again';

/** What a screen's way out needs of its navigation. */
export interface WayBack {
  canGoBack(): boolean;
  goBack(): void;
}

interface ScreenBoundaryProps {
  /** Named in the log line of a fault. */
  screen: string;
  /** Where "Go back" leads; without one (or with nowhere to go) the screen is drawn again. */
  navigation?: WayBack;
  /** "bar" for a header: one line instead of the whole screen. */
  variant?: 'screen' | 'bar';
  children: ReactNode;
}

/**
 * Keeps a fault in drawing one screen inside that screen: instead of an empty app it says that
 * the screen could not be shown and offers a way back. Calls and the rest of the app go on.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(failure: unknown, info: ErrorInfo) {
    log.error(
      `The screen "${this.props.screen}" could not be drawn:`,
      failure,
      info.componentStack,
    );
  }

  private leave = () => {
    const { navigation } = this.props;
    const back = navigation?.canGoBack() ?? false;
    this.setState({ failed: false });
    if (back) navigation?.goBack();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const back = this.props.navigation?.canGoBack() ?? false;
    const bar = this.props.variant === 'bar';
    return (
      <View style={bar ? styles.bar : styles.screen} testID="screen_fault" role="alert">
        <AppText style={styles.message}>{SCREEN_FAULT_MESSAGE}</AppText>
        <AppButton
          label={back ? GO_BACK_LABEL : TRY_AGAIN_LABEL}
          onPress={this.leave}
          testID="screen_fault_button"
          buttonStyle={bar ? styles.barButton : styles.button}
        />
      </View>
    );
  }
}

interface ScreenLayoutArgs {
  route: { name: string };
  navigation: WayBack;
  children: ReactElement;
}

/** A navigator's `screenLayout`: every screen drawn inside its own boundary. */
export function guardedScreen({ route, navigation, children }: ScreenLayoutArgs): ReactElement {
  return (
    <ScreenBoundary screen={route.name} navigation={navigation}>
      {children}
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: AppColor.white,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: AppColor.white,
  },
  message: { color: AppColor.textPrimary, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  barButton: { paddingHorizontal: 16 },
});

/*
 * Exercises `guardedScreen` in a real stack navigator whose `Broken` screen throws for as long as
 * the module variable `breaks` is true. One test reaches that screen from `First` and leaves by
 * going back; the other starts on it and recovers by drawing it again. The variable is set before
 * each test, so neither depends on what the other left behind.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { logLines } from '../../platform/testing';
import {
  GO_BACK_LABEL,
  SCREEN_FAULT_MESSAGE,
  TRY_AGAIN_LABEL,
  guardedScreen,
} from './ScreenBoundary';

type Routes = { First: undefined; Broken: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Read while `Broken` renders, so changing it shows nothing until the boundary draws its child
 * again.
 */
let breaks = true;

function First() {
  const navigation = useNavigation<{ navigate: (route: 'Broken') => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Broken')} accessibilityRole="button">
      <Text>First screen</Text>
    </Pressable>
  );
}

function Broken(): React.ReactElement {
  // The throw has to happen during rendering, since React error boundaries do not catch errors
  // from event handlers.
  if (breaks) throw new TypeError('a record that is not one');
  return <Text>Broken screen, mended</Text>;
}

function App({ start }: { start: keyof Routes }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={start} screenLayout={guardedScreen}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  breaks = true;
  // React reports a caught drawing fault on the console as well; the boundary's own line is read.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that cannot be drawn', () => {
  it('says so in its place and leads back to the screen before it', async () => {
    render(<App start="First" />);
    await act(async () => fireEvent.press(await screen.findByText('First screen')));
    expect(await screen.findByText(SCREEN_FAULT_MESSAGE)).toBeTruthy();
    expect(logLines.join('\n')).toContain('The screen "Broken" could not be drawn:');
    expect(logLines.join('\n')).toContain('a record that is not one');

    // `breaks` is still true, so drawing the screen again could not clear the message; only
    // leaving it can.
    await act(async () => fireEvent.press(screen.getByText(GO_BACK_LABEL)));
    expect(await screen.findByText('First screen')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAULT_MESSAGE)).toBeNull();
  });

  it('with nowhere to go back to, is drawn again on "Try again"', async () => {
    // Starting on `Broken` leaves no earlier entry in the stack, so `canGoBack()` is false and the
    // button offers "Try again".
    render(<App start="Broken" />);
    expect(await screen.findByText(SCREEN_FAULT_MESSAGE)).toBeTruthy();
    // This must precede the press, which draws the child again and would otherwise meet the same
    // throw.
    breaks = false;
    await act(async () => fireEvent.press(screen.getByText(TRY_AGAIN_LABEL)));
    expect(await screen.findByText('Broken screen, mended')).toBeTruthy();
  });
});

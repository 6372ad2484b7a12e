/*
 * The bench's baseline: an empty Expo app with the same navigation (a drawer holding bottom
 * tabs), Redux store and component library as the softphone, and nothing else. Its first paint,
 * reload and a bare mm:ss timer are what the app's figures are compared with.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

const counter = createSlice({
  name: 'counter',
  initialState: { value: 0 },
  reducers: { bump: (state) => void (state.value += 1) },
});
const store = configureStore({ reducer: { counter: counter.reducer } });

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A bare timer writing mm:ss once a second. */
function Clock() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text testID="baseline_clock">
      {twoDigits(Math.floor(seconds / 60))}:{twoDigits(seconds % 60)}
    </Text>
  );
}

function Home() {
  const clock = typeof location !== 'undefined' && location.hash === '#clock';
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline_ready">Hello</Text>
      {clock ? <Clock /> : null}
    </View>
  );
}

function Other() {
  return <View />;
}

const Tabs = createBottomTabNavigator();
function HomeTabs() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Other" component={Other} />
    </Tabs.Navigator>
  );
}

const Drawer = createDrawerNavigator();

export default function App() {
  return (
    <Provider store={store}>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="App" component={HomeTabs} />
            <Drawer.Screen name="More" component={Other} />
          </Drawer.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>
  );
}

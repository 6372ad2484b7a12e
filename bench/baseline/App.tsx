/*
 * The bench's baseline: an empty Expo app with the same navigation (a drawer holding bottom
 * tabs), Redux store and component library as the softphone, and nothing else. Its first paint,
 * reload, a bare mm:ss timer (`#clock`), a dial pad of the same twelve keys and tick (`#dialer`)
 * and a screen with a title and a control opened on a window message ("bench.offer";
 * "bench.home" goes back) are what the app's figures are compared with.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { Provider, useSelector } from 'react-redux';

const counter = createSlice({
  name: 'counter',
  initialState: { value: 0 },
  reducers: { bump: (state) => void (state.value += 1) },
});
const store = configureStore({ reducer: { counter: counter.reducer } });
type BaselineState = ReturnType<typeof store.getState>;

const navigation = createNavigationContainerRef<Record<string, undefined>>();

// Each "bench.offer" opens a new offer screen; "bench.home" goes back.
if (typeof window !== 'undefined') {
  window.addEventListener('message', (event) => {
    if (!navigation.isReady()) return;
    if (event.data === 'bench.offer') {
      store.dispatch(counter.actions.bump());
      navigation.navigate('Offer');
    } else if (event.data === 'bench.home') navigation.navigate('App');
  });
}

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

const KEYS = [
  ['1', ''],
  ['2', 'abc'],
  ['3', 'def'],
  ['4', 'ghi'],
  ['5', 'jkl'],
  ['6', 'mno'],
  ['7', 'pqrs'],
  ['8', 'tuv'],
  ['9', 'wxyz'],
  ['+', ''],
  ['0', '.'],
  ['#', ''],
];

/*
 * The pad's tick, as a dial pad plays one on each key: a short sound (a tenth of a second, as the
 * app's) played through Web Audio, "Sound played successfully" written as it ends. It is silence:
 * what it sounds like costs the main thread nothing.
 */
const TICK_SECONDS = 0.1;
let tickOutput: AudioContext | undefined;
let tickBuffer: AudioBuffer | undefined;
let playingTick: AudioBufferSourceNode | undefined;

function playTick(): void {
  if (typeof AudioContext === 'undefined') return;
  tickOutput ??= new AudioContext();
  const output = tickOutput;
  tickBuffer ??= output.createBuffer(
    1,
    Math.round(TICK_SECONDS * output.sampleRate),
    output.sampleRate,
  );
  if (output.state === 'suspended') void output.resume();
  playingTick?.stop();
  const source = output.createBufferSource();
  source.buffer = tickBuffer;
  source.connect(output.destination);
  source.addEventListener('ended', () => console.info('Sound played successfully'));
  source.start();
  playingTick = source;
}

/**
 * Twelve keys of 96 points in rows of three over the typed number, each playing the tick; a long
 * press clears it.
 */
function Pad() {
  const [number, setNumber] = useState('');
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <Text testID="baseline_number" style={{ fontSize: 24, textAlign: 'center', minHeight: 80 }}>
        {number}
      </Text>
      <Pressable
        testID="back_space_button"
        accessibilityLabel="clear"
        onLongPress={() => setNumber('')}
        style={{ alignSelf: 'flex-end', width: 60, height: 40 }}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' }}>
        {KEYS.map(([key, caption]) => (
          <Pressable
            key={key}
            testID={`dialpad_button_${key}`}
            // A key is a button, as any dial pad's must be for a screen reader (and as the app's).
            role="button"
            accessibilityLabel={key}
            onPress={() => {
              playTick();
              setNumber((typed) => typed + key);
            }}
            style={{ width: 96, height: 96, marginHorizontal: 15, justifyContent: 'center' }}
          >
            <Text style={{ fontSize: 24, textAlign: 'center' }}>
              {key}
              {'\n'}
              <Text style={{ fontSize: 16 }}>{caption || '\u00a0'}</Text>
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Home() {
  const hash = typeof location !== 'undefined' ? location.hash : '';
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline_ready">Hello</Text>
      {hash === '#clock' ? <Clock /> : null}
      {hash === '#dialer' ? <Pad /> : null}
    </View>
  );
}

/** A title and a control, drawn afresh for each offer. */
function Offer() {
  const offer = useSelector((state: BaselineState) => state.counter.value);
  return (
    <View key={offer} style={{ flex: 1, alignItems: 'center', justifyContent: 'space-evenly' }}>
      <Text style={{ fontSize: 24 }}>Offer {offer}</Text>
      <Pressable
        testID="baseline_accept"
        accessibilityLabel="Accept"
        onPress={() => navigation.navigate('App')}
        style={{ width: 96, height: 96, borderRadius: 48, backgroundColor: 'green' }}
      >
        <Text style={{ color: 'white', textAlign: 'center', lineHeight: 96 }}>Accept</Text>
      </Pressable>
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
        <NavigationContainer ref={navigation}>
          <Drawer.Navigator>
            <Drawer.Screen name="App" component={HomeTabs} />
            <Drawer.Screen name="More" component={Other} />
            <Drawer.Screen name="Offer" component={Offer} options={{ headerShown: false }} />
          </Drawer.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>
  );
}

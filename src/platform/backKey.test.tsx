/*
 * Runs the back key handler inside a real stack navigator to check how the two share the key. From
 * a start screen a test opens either a screen that registers no handler or one that holds the key
 * until it is pressed, then emits the hardware event and looks at which screen is left.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { addBackKeyHandler } from './backKey';

// The phone's back key arrives as the native 'hardwareBackPress' event; the
// navigator listens for it too, and closes the scene when no screen keeps it.
const pressBackKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Returns undefined, yet the key still counts as handled, because addBackKeyHandler itself reports
 * true to the system.
 */
const onBackKey = jest.fn();

function Start() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <>
      <Text>起点</Text>
      <Pressable onPress={() => navigation.navigate('Plain')}>
        <Text>普通</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Keeper')}>
        <Text>接管</Text>
      </Pressable>
    </>
  );
}

function Plain() {
  return <Text>普通页</Text>;
}

function Keeper() {
  const [held, setHeld] = useState(true);
  // The effect's cleanup is the function that gives the key back, so setting held to false, or
  // leaving the screen, unregisters the handler.
  useEffect(() => (held ? addBackKeyHandler(onBackKey) : undefined), [held]);
  return (
    <Pressable onPress={() => setHeld(false)}>
      <Text>接管页</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

function setup() {
  // The mock is shared by the tests, and its call count would otherwise carry over.
  onBackKey.mockClear();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="Plain" component={Plain} />
        <Stack.Screen name="Keeper" component={Keeper} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the Android back key', () => {
  it('closes a scene whose screen does not take it', async () => {
    setup();
    fireEvent.press(screen.getByText('普通'));
    expect(await screen.findByText('普通页')).toBeTruthy();
    pressBackKey();
    expect(screen.queryByText('普通页')).toBeNull();
    expect(screen.getByText('起点')).toBeTruthy();
  });

  it('goes to the screen that takes it, which stays, until it gives the key back', async () => {
    setup();
    fireEvent.press(screen.getByText('接管'));
    expect(await screen.findByText('接管页')).toBeTruthy();
    // Pressed twice to show that the handler stays registered after its first use.
    pressBackKey();
    pressBackKey();
    expect(onBackKey).toHaveBeenCalledTimes(2);
    expect(screen.getByText('接管页')).toBeTruthy();

    fireEvent.press(screen.getByText('接管页'));
    pressBackKey();
    // Still two after the third press: the handler has been removed, so the navigator gets the key
    // and closes the scene.
    expect(onBackKey).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('接管页')).toBeNull();
  });
});

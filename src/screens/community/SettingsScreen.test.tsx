/*
 * Checks that the push switch follows what is stored and what the server accepted, not merely what
 * was pressed. Each case renders the settings screen over a session store, signed in or out, waits
 * for the stored setting to be read, and then fires the switch's change event. The storage and the
 * clearPushToken spy are shared by the cases, so both are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import { createFakeApi, createSignedInSessionStore, ScreenProviders } from '../../test/renderWithProviders';
import { PUSH_SETTING_KEY, SETTINGS_ERROR } from './settingsRules';
import { SettingsScreen } from './SettingsScreen';

/**
 * The screen calls this method on the imported api object, not on the session's fake API, so the
 * spy has to sit on that object.
 */
const clearToken = jest.spyOn(api, 'clearPushToken');
afterAll(() => clearToken.mockRestore());
beforeEach(async () => {
  await AsyncStorage.clear();
  clearToken.mockReset();
});

async function renderSettings(signedIn = true) {
  const store = await createSignedInSessionStore(createFakeApi(), signedIn);
  render(
    <ScreenProviders store={store}>
      <NavigationContainer>
        <SettingsScreen />
      </NavigationContainer>
    </ScreenProviders>,
  );
  await act(async () => {
    // Gives the storage read started on mount, and the state update after it, enough promise turns
    // to finish.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

// The Android switch's host element carries its state as `on`.
const pushSwitch = () => screen.getByTestId('switch-push');

describe('SettingsScreen', () => {
  it('starts on with nothing stored, and reads a stored "false" as off', async () => {
    await renderSettings();
    expect(pushSwitch().props.on).toBe(true);
    expect(screen.getByTestId('switch-dark-mode').props.on).toBe(false);
    // The setting is read only on mount, so the screen must go away before a new stored value can
    // be seen.
    screen.unmount();

    await AsyncStorage.setItem(PUSH_SETTING_KEY, 'false');
    await renderSettings();
    expect(pushSwitch().props.on).toBe(false);
  });

  it('keeps the switch on, stores nothing and says so when the server cannot be reached', async () => {
    clearToken.mockRejectedValue(new Error('Network request failed'));
    await renderSettings();
    // The async act also waits for work the handler starts, so the assertions see the state after
    // the server's answer.
    await act(async () => {
      fireEvent(pushSwitch(), 'valueChange', false);
    });
    expect(clearToken).toHaveBeenCalledWith('token-1');
    expect(screen.getByText(SETTINGS_ERROR)).toBeOnTheScreen();
    expect(pushSwitch().props.on).toBe(true);
    // Nothing may be stored after a failure, or the next start would show push as off while the
    // server still holds the token.
    expect(await AsyncStorage.getItem(PUSH_SETTING_KEY)).toBeNull();
  });

  it('turns push off on the server, then stores "false"', async () => {
    clearToken.mockResolvedValue({});
    await renderSettings();
    await act(async () => {
      fireEvent(pushSwitch(), 'valueChange', false);
    });
    expect(pushSwitch().props.on).toBe(false);
    expect(await AsyncStorage.getItem(PUSH_SETTING_KEY)).toBe('false');
    expect(screen.queryByText(SETTINGS_ERROR)).toBeNull();
  });

  it('ignores the switch while signed out', async () => {
    await renderSettings(false);
    await act(async () => {
      fireEvent(pushSwitch(), 'valueChange', false);
    });
    // Without a token the handler returns before it starts any work.
    expect(clearToken).not.toHaveBeenCalled();
    expect(pushSwitch().props.on).toBe(true);
  });
});

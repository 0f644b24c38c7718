/*
 * Drives `ExitGuard` inside a real navigator and dialog host, with only the app-exit module
 * replaced. `back` calls the handlers the guard has subscribed, the question appears as a dialog,
 * and the tests answer it and look at whether the mocked `exitApp` was called.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { exitApp } from '@/platform/app_exit';

import { DialogProvider } from './dialog_host';
import { ExitGuard } from './exit_guard';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockAttempts = new Set<() => void>();

jest.mock('@/platform/app_exit', () => ({
  backAttempts: {
    subscribe: (onAttempt: () => void) => {
      mockAttempts.add(onAttempt);
      return () => mockAttempts.delete(onAttempt);
    },
  },
  exitApp: jest.fn(),
}));

const QUESTION = "Voulez-vous vraiment quitter l'application ?";

async function back() {
  await act(async () => {
    // Iterates over a copy, so a handler that subscribes or unsubscribes while running does not
    // alter this round.
    for (const attempt of [...mockAttempts]) attempt();
  });
}

const Stack = createNativeStackNavigator();

function Tab() {
  return (
    <DialogProvider>
      <ExitGuard>
        <Text>onglet</Text>
      </ExitGuard>
    </DialogProvider>
  );
}

async function renderTab() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="tab" component={Tab} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Both mocks outlive a test, so leftover handlers or calls would leak into the next one.
  mockAttempts.clear();
  jest.mocked(exitApp).mockClear();
});

describe('ExitGuard', () => {
  it('asks on back; "Non", a tap outside and a second back keep the tab', async () => {
    await renderTab();
    // All three rounds run on one mounted tab, which also proves that the question can be asked
    // again after each way of declining it.
    for (const leaveOpen of ['Non', 'barrier', 'back'] as const) {
      await back();
      expect(screen.getByText(QUESTION)).toBeTruthy();
      if (leaveOpen === 'Non') await act(async () => fireEvent.press(screen.getByText('Non')));
      else if (leaveOpen === 'barrier')
        await act(async () =>
          fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
        );
      else await back();
      expect(screen.queryByText(QUESTION)).toBeNull();
      expect(screen.getByText('onglet')).toBeTruthy();
    }
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the app on "Oui"', async () => {
    await renderTab();
    await back();
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

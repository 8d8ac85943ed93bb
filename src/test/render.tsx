import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DepsProvider } from '../app/deps';
import type { AppDeps } from '../deps';
import { theme } from '../ui/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a page inside the providers the root gives it, and lets its start-up settle. */
export async function renderPage(ui: ReactElement, deps: Partial<AppDeps> = {}) {
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <DepsProvider deps={deps}>{ui}</DepsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return result;
}

const Stack = createNativeStackNavigator();

/** Renders one screen as the only route of a stack, with the given route params. */
export function renderRoute(component: ComponentType, params: object, deps: Partial<AppDeps>) {
  return renderPage(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={component} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
    deps,
  );
}

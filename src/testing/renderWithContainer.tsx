import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createContainer, type Container, type ContainerOptions } from '../logic/container';

/** Renders a screen inside a fresh provider container (and a navigation context). */
export function renderWithContainer(
  ui: ReactElement,
  options: ContainerOptions & { container?: Container } = {},
) {
  const container = options.container ?? createContainer(options);
  const screen = render(
    <Provider store={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer>{ui}</NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...screen, container };
}

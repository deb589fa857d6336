import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppPaperProvider } from '../widgets/app-paper-provider';
import { AppNavigator } from './app-navigator';

/** The app's screen stack under the app theme, with `home` at its bottom. */
export function appStack(home: () => ReactElement): ReactElement {
  return (
    <AppPaperProvider>
      <NavigationContainer>
        <AppNavigator home={home} />
      </NavigationContainer>
    </AppPaperProvider>
  );
}

export function renderInAppStack(home: () => ReactElement) {
  return render(appStack(home));
}

import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../core/theme/app-theme';
import { AppNavigator } from './app-navigator';

/** The app's screen stack under the app theme, with `home` at its bottom. */
export function appStack(home: () => ReactElement): ReactElement {
  return (
    <PaperProvider theme={AppTheme.light}>
      <NavigationContainer>
        <AppNavigator home={home} />
      </NavigationContainer>
    </PaperProvider>
  );
}

export function renderInAppStack(home: () => ReactElement) {
  return render(appStack(home));
}

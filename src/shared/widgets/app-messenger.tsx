import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSnackbar } from './app-snackbar';

export interface AppMessenger {
  /** Shows `message` in the app's snack bar; it stays when the screen that showed it closes. */
  show(message: string, duration?: number): void;
}

const MessengerContext = createContext<AppMessenger | null>(null);

/** Holds the app-wide snack bar above every screen of the stack. */
export function AppMessengerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ id: number; message: string; duration: number } | null>(null);
  const show = useCallback(
    (message: string, duration = 4000) => setShown((last) => ({ id: (last?.id ?? 0) + 1, message, duration })),
    [],
  );
  const messenger = useMemo(() => ({ show }), [show]);
  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.fill}>
        {children}
        <AppSnackbar
          key={shown?.id ?? 0}
          message={shown?.message ?? null}
          duration={shown?.duration}
          onDismiss={() => setShown(null)}
        />
      </View>
    </MessengerContext.Provider>
  );
}

/** The app's snack bar, for messages that outlive the screen showing them. */
export function useAppMessenger(): AppMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useAppMessenger needs an AppMessengerHost above it.');
  return messenger;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

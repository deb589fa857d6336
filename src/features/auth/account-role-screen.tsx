/*
 * Draws a button for each entry of ACCOUNT_ROLES and a sign-out button below them, and passes the
 * pressed role to `onSelected`. The screen keeps no state of its own, so it stays as it is until
 * its parent renders something else. The list sets the order of the buttons, while a table keyed
 * by role gives their words and icons.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton, type AppIconName } from '../../shared/widgets/app-ui';
import { ACCOUNT_ROLES, type AccountRole } from './auth-gate-controller';

/**
 * The Record type makes the compiler ask for a label and an icon when AccountRole gains a member;
 * the button itself appears once ACCOUNT_ROLES lists the role too.
 */
const ROLE_BUTTONS: Record<AccountRole, { label: string; icon: AppIconName }> = {
  parent: { label: 'Continue as Parent', icon: 'human-male-female-child' },
  nanny: { label: 'Continue as Nanny', icon: 'baby-carriage' },
  doctor: { label: 'Continue as Doctor', icon: 'medical-bag' },
};

export interface AccountRoleScreenProps {
  onSelected: (role: AccountRole) => void;
  onSignOut: () => void;
}

/** Asks in which capacity the user works in the app on this run. */
export function AccountRoleScreen({ onSelected, onSignOut }: AccountRoleScreenProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <Text variant="headlineMedium" accessibilityRole="header">
          How would you like to use Kindlora?
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          Choose a role to continue to your profile.
        </Text>
        {ACCOUNT_ROLES.map((role) => (
          <AppButton
            key={role}
            testID={role}
            mode="outlined"
            icon={ROLE_BUTTONS[role].icon}
            onPress={() => onSelected(role)}
            style={styles.roleButton}
          >
            {ROLE_BUTTONS[role].label}
          </AppButton>
        ))}
        <AppButton mode="text" onPress={onSignOut} style={styles.signOut}>
          Sign out
        </AppButton>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the short column sit in the middle of the screen and still scroll when it is
 * taller.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  subtitle: { marginTop: 8, marginBottom: 24 },
  roleButton: { marginBottom: 12 },
  signOut: { marginTop: 8 },
});

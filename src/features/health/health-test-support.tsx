import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { children, childJson } from '@kindlora/testing/fake-backend/handlers/children';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { SupabaseService } from '../../core/services/supabase-service';
import { Child } from '../../shared/models/child';

/** Signs the demo parent in, for screens that call the REST API. */
export async function signInParent(userId: string = DEMO_ACCOUNTS.parent) {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, userId);
}

/** A seeded child as the app reads it. */
export function seededChild(id: string): Child {
  const row = children.byId(id);
  if (!row) throw new Error(`no seeded child ${id}`);
  return Child.fromMap(childJson(row));
}

/** Lets the requests a press or a render started land inside act. */
export const settle = () => act(() => fakeBackend.settled());

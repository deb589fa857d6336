import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { newId } from '@kindlora/testing/fake-backend/core';
import { childJson, children } from '@kindlora/testing/fake-backend/handlers/children';
import { nutrition, type FakeMeal } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import type { AppDatePickerModalProps, AppTimePickerModalProps } from '../../shared/widgets/app-date-picker';
import { AppButton } from '../../shared/widgets/app-ui';

/** The props of the date and time pickers while they are open (tests mock the kit's pickers with these). */
export const openPickers: { date: AppDatePickerModalProps | null; time: AppTimePickerModalProps | null } = {
  date: null,
  time: null,
};

/** Stands in for the kit's picker module: records the open pickers' props and draws nothing. */
export function fakePickerModule() {
  return {
    AppDatePickerModal: ({ visible, ...props }: AppDatePickerModalProps & { visible: boolean }) => {
      if (visible) openPickers.date = props;
      return null;
    },
    AppTimePickerModal: ({ visible, ...props }: AppTimePickerModalProps & { visible: boolean }) => {
      if (visible) openPickers.time = props;
      return null;
    },
  };
}

/** Saturday 31 January 2026, 10:30 in Kolkata: "today" in these tests. */
export const NOW = new Date(2026, 0, 31, 10, 30);
export const now = () => NOW;

export const AARAV = 'child-aarav';
export const DIYA = 'child-diya';

/** A fresh hosted-auth client signed in as the demo parent, with no meals or tried foods on record. */
export async function signInParent(): Promise<void> {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  nutrition.meals = [];
  nutrition.childFoods = [];
}

export const childOf = (id: string): Child => Child.fromMap(childJson(children.byId(id)!));

/** Lets the fake backend answer everything the last step started. */
export async function settle(): Promise<void> {
  await act(() => fakeBackend.settled());
  // Effects run as that act ends; the animations they start (a card's 200 ms lift) run out inside this one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

/** Stores a meal as if it had been logged earlier. */
export function seedMeal(
  childId: string,
  mealType: string,
  eatenAt: Date,
  items: [foodId: string, grams: number][],
  notes: string | null = null,
): FakeMeal {
  const meal: FakeMeal = {
    id: newId('meal'),
    childId,
    mealType,
    eatenAt: eatenAt.toISOString(),
    notes,
    createdAt: eatenAt.toISOString(),
    items: items.map(([foodId, quantityGrams]) => ({ id: newId('meal-item'), foodId, quantityGrams })),
  };
  nutrition.meals.push(meal);
  return meal;
}

/** Stores a tried-food record. */
export function seedChildFood(
  childId: string,
  foodId: string,
  { rating = null, reaction = null, notes = null, triedAt = new Date(2026, 0, 20, 10, 0) }: SeedChildFood = {},
) {
  nutrition.childFoods.push({
    id: newId('child-food'),
    childId,
    foodId,
    triedAt: triedAt.toISOString(),
    rating,
    reaction,
    notes,
  });
}

interface SeedChildFood {
  rating?: number | null;
  reaction?: string | null;
  notes?: string | null;
  triedAt?: Date;
}

/** Requests whose path and query match `pattern`, from now on. */
export function recordRequests(pattern: RegExp): { method: string; url: URL }[] {
  const seen: { method: string; url: URL }[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (pattern.test(`${url.pathname}${url.search}`)) seen.push({ method: request.method, url });
  });
  return seen;
}

/** A promise with its resolve function, to hold a reply until a test lets it go. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Opens `element` on the app's stack above a bare home page, as a screen opener would; `result()` is what
 * the screen handed back when it closed (undefined while open, or when it closed without one).
 */
export async function openPushed(element: ReactElement): Promise<{ result: () => unknown; closed: () => boolean }> {
  let result: unknown;
  let closed = false;
  function Home() {
    const { push } = useAppNavigation();
    return (
      <AppButton
        mode="text"
        onPress={() =>
          void push(element).then((value) => {
            result = value;
            closed = true;
          })
        }
      >
        Open
      </AppButton>
    );
  }
  await renderInAppStack(() => <Home />);
  await fireEvent.press(screen.getByText('Open'));
  await settle();
  return { result: () => result, closed: () => closed };
}

/** The JSON bodies of requests matching `method` and `pattern`, from now on. */
export function recordBodies(method: string, pattern: RegExp): unknown[] {
  const bodies: unknown[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.method !== method || !pattern.test(new URL(request.url).pathname)) return;
    void request
      .clone()
      .json()
      .then((body: unknown) => bodies.push(body));
  });
  return bodies;
}

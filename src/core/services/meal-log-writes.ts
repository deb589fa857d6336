type Listener = () => Promise<void>;

const listeners = new Set<Listener>();

/**
 * Meal writes, told to whoever plans around what was logged: the nutrition service tells, the daily
 * reminder planner listens. So nutrition needs nothing of the reminders, and the reminders read meals.
 */
export const mealLogWrites = {
  /** Calls `listener` after every meal write. Returns an unsubscribe. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Tells every listener; settles when they all have, failing as the first failure does. */
  async notify(): Promise<void> {
    await Promise.all([...listeners].map((listener) => listener()));
  },
};

import { useCallback, useEffect, useState } from 'react';

import { InAppNotificationService } from '../../core/services/in-app-notification-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';

/** The inbox's unread count for a bell, read on mount and on `refresh`; a failed read keeps the last count. */
export function useUnreadNotificationCount(): { count: number; refresh: () => void } {
  const begin = useCurrentGuard();
  const [count, setCount] = useState(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const current = begin();
    InAppNotificationService.unreadCount().then(
      (next) => current() && setCount(next),
      (error: unknown) => debugLog(`Unread count unavailable: ${describeError(error)}`),
    );
  }, [begin, attempt]);

  const refresh = useCallback(() => setAttempt((n) => n + 1), []);
  return { count, refresh };
}

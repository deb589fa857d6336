import type { RequestHandler } from 'msw';

import { supabaseAuthHandlers } from './supabase-auth';

/** Every area's handlers. Each area keeps its rows in its own file. */
export const handlers: RequestHandler[] = [...supabaseAuthHandlers];

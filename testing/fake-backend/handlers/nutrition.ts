import type { RequestHandler } from 'msw';

/** REST handlers for meals, tried foods and the food catalogue. */
export const nutritionHandlers: RequestHandler[] = [];

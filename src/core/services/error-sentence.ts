import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';

export interface ErrorSentenceOptions {
  /** Also show a format error's message (a reply the app could not read). */
  formatErrors?: boolean;
}

/**
 * The one place a failure becomes the sentence a screen shows: an ApiException's message unchanged, a
 * format error's message where the screen asks for it (always a plain sentence; its detail stays in the
 * error), and the screen's own sentence for anything else, whose wording may be a parser's or a library's.
 */
export function errorSentence(error: unknown, fallback: string, options: ErrorSentenceOptions = {}): string {
  if (error instanceof ApiException) return error.message;
  if (options.formatErrors && error instanceof FormatError) return error.message;
  return fallback;
}

// How a failed request reaches the sync engine: as an answer (its status) that the answer rules
// judge, whichever interface (tables, functions, storage) gave it.
import { takeRetryAfterMs } from '@/backend/retry-after';

import { judge, type Answer } from './answer-rules';

/** The backend answered with an error status (0: no answer came). */
export class AnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | null = null,
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'AnswerError';
  }
}

/**
 * Sending again will not help: the backend refused (with its status), or what it holds makes the
 * change impossible (no status; the message is the user's sentence).
 */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'RefusedError';
  }
}

/** No answer came (no network, backend stopped): the same request may work later. */
export class UnreachableError extends AnswerError {
  constructor(message = 'Brak połączenia z internetem.') {
    super(message, 0);
    this.name = 'UnreachableError';
  }
}

type ClientAnswer = { error: { message: string; code?: string } | null; status: number };

/** Raises the client's error answer as an AnswerError; a success passes. */
export function check({ error, status }: ClientAnswer): void {
  if (!error) return;
  const retryAfterMs = status === 429 || status === 503 ? takeRetryAfterMs() : null;
  const answer = { status, online: true, code: error.code ?? null, message: error.message };
  if (judge(answer).action === 'refuse') {
    throw new RefusedError(error.message, error.code ?? null, status);
  }
  throw new AnswerError(error.message, status, error.code ?? null, retryAfterMs);
}

/** The same for the storage client, whose errors carry the status (none: no answer came). */
export function checkStorage(error: unknown): void {
  if (!error) return;
  const status = Number((error as { status?: unknown }).status);
  const message = (error as { message?: string }).message ?? String(error);
  throw new AnswerError(message, Number.isFinite(status) && status > 0 ? status : 0);
}

const NO_ANSWER = /network request failed|failed to fetch|fetch failed|load failed|networkerror/i;

/** The answer a failure stands for; a failure that is none (a bug, a platform error) is -1. */
export function answerOf(failure: unknown, online: boolean): Answer {
  if (failure instanceof RefusedError && failure.status !== null) {
    return { status: failure.status, online, code: failure.code, message: failure.message };
  }
  if (failure instanceof AnswerError) {
    return {
      status: failure.status,
      online,
      message: failure.message,
      code: failure.code,
      retryAfterMs: failure.retryAfterMs,
    };
  }
  const message = failure instanceof Error ? failure.message : String(failure);
  if (failure instanceof TypeError && NO_ANSWER.test(message)) return { status: 0, online };
  return { status: -1, online };
}

/** True for a failure that sending again later may cure: no answer, or a server's passing trouble. */
export function isUnreachable(failure: unknown): boolean {
  if (failure instanceof RefusedError) return false;
  const { status } = answerOf(failure, true);
  return status === 0 || status >= 500 || status === 408 || status === 429;
}

/** True for a failure that the backend refused for good (by the answer rules). */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof RefusedError || judge(answerOf(failure, true)).action === 'refuse';
}

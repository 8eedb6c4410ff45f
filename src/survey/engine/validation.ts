// Validation as an ordered table of checks: each check answers nothing or the
// text of its error; the first failure is shown and the run stops.

import type { QuestionModel } from '../../model/question_model';

export interface Check<C> {
  /** A short name for logs and tests. */
  name: string;
  /** The error text when the check fails, else nothing. */
  test: (c: C) => string | undefined;
  /** Runs when this check is the first to fail (e.g. to mark a question). */
  onFail?: (c: C) => void;
}

export interface CheckFailure {
  index: number;
  name: string;
  text: string;
}

/** Runs the checks in order; answers the first failure (its `onFail` has run) or nothing. */
export function firstFailure<C>(checks: readonly Check<C>[], context: C): CheckFailure | undefined {
  for (let i = 0; i < checks.length; i++) {
    const check = checks[i]!;
    const text = check.test(context);
    if (text !== undefined) {
      check.onFail?.(context);
      return { index: i, name: check.name, text };
    }
  }
  return undefined;
}

/** The first visible question of `type` without a picked option. */
export function firstUnanswered(questions: readonly QuestionModel[], type: string): QuestionModel | undefined {
  return questions.find((q) => q.visible && q.questionType === type && q.selectedOptions.length === 0);
}

/** The first visible, required text question whose trimmed answer fails `bad`. */
export function firstRequiredText(questions: readonly QuestionModel[], bad: (answer: string) => boolean): QuestionModel | undefined {
  return questions.find((q) => q.visible && q.required && q.questionType === 'text' && bad(q.answer.trim()));
}

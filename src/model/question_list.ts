// Placing the survey screens' own video questions into a brand's question list.
// A list too short for the wanted place takes the question at its end, so a
// brand with few questions still offers its videos.

import type { QuestionModel } from './question_model';

/** Inserts `question` at list position `position`, or at the end when the list is shorter. */
export function insertQuestionAt(list: QuestionModel[], question: QuestionModel, position: number): void {
  if (position < 0 || position >= list.length) list.push(question);
  else list.splice(position, 0, question);
}

/**
 * Inserts `question` directly after the `n`-th brand question (video
 * questions already placed are not counted), or at the end when the list
 * holds fewer brand questions.
 */
export function insertAfterBrandQuestion(list: QuestionModel[], question: QuestionModel, n: number): void {
  let seen = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i]!.questionType === 'video') continue;
    seen += 1;
    if (seen === n) {
      list.splice(i + 1, 0, question);
      return;
    }
  }
  list.push(question);
}

/** The question order one above that of the last question, or 1 when the list is empty. */
export function orderAfterLast(list: readonly QuestionModel[]): number {
  const last = list[list.length - 1];
  return last ? last.questionOrder + 1 : 1;
}

import { describe, expect, it } from 'vitest';
import { QuestionModel } from './question_model';
import { insertAfterBrandQuestion, insertQuestionAt, orderAfterLast } from './question_list';

function brandQuestions(count: number): QuestionModel[] {
  return Array.from({ length: count }, (_, i) =>
    QuestionModel.fromJson({
      question_id: i + 1,
      question: `Q${i + 1}`,
      question_order: i + 1,
      question_type: 'single_select',
      options: [],
    }),
  );
}

function video(order: number): QuestionModel {
  const q = QuestionModel.v1([]);
  q.questionOrder = order;
  return q;
}

const orders = (list: QuestionModel[]) => list.map((q) => q.questionOrder);

describe('placing video questions', () => {
  it.each([
    [8, 3, [1, 2, 3, 90, 4, 5, 6, 7, 8]],
    [8, 7, [1, 2, 3, 4, 5, 6, 7, 90, 8]],
    [2, 3, [1, 2, 90]],
    [0, 3, [90]],
  ])('a list of %i takes the question meant for position %i at %j', (count, position, expected) => {
    const list = brandQuestions(count);
    insertQuestionAt(list, video(90), position);
    expect(orders(list)).toEqual(expected);
  });

  it.each([
    [6, [1, 2, 3, 4, 90, 5, 6]],
    [4, [1, 2, 3, 4, 90]],
    [3, [1, 2, 3, 90]],
    [0, [90]],
  ])('after the fourth brand question of %i questions: %j', (count, expected) => {
    const list = brandQuestions(count);
    insertAfterBrandQuestion(list, video(90), 4);
    expect(orders(list)).toEqual(expected);
  });

  it('does not count a video question already placed as a brand question', () => {
    const list = brandQuestions(5);
    insertQuestionAt(list, video(80), 1);
    insertAfterBrandQuestion(list, video(90), 4);
    expect(orders(list)).toEqual([1, 80, 2, 3, 4, 90, 5]);
  });

  it.each([
    [[3, 7], 8],
    [[], 1],
  ])('the order after a list of orders %j is %i', (list, expected) => {
    const questions = list.map((o) => video(o));
    expect(orderAfterLast(questions)).toBe(expected);
  });
});

// Small question records for the tests of the question views.

import { Option, QuestionModel } from '../../model/question_model';

let nextOptionId = 1;

export function option(order: number, text = `opt${order}`, extra: Partial<{ id: number; hindi: string; odia: string; telugu: string; logoUrl: string }> = {}): Option {
  return new Option({
    id: extra.id ?? nextOptionId++,
    brandQuestionId: 0,
    option: text,
    hindiOption: extra.hindi ?? `hi-${text}`,
    odiaOption: extra.odia ?? `or-${text}`,
    teluguOption: extra.telugu ?? `te-${text}`,
    optionOrder: order,
    logoUrl: extra.logoUrl,
  });
}

/** A question with options of the given orders (texts "opt<order>" unless given). */
export function question(
  id: number,
  order: number,
  type = 'single_select',
  options: Array<number | Option> = [1, 2],
): QuestionModel {
  const make = () => options.map((o) => (typeof o === 'number' ? option(o) : o));
  const shown = make();
  return new QuestionModel({
    questionId: id,
    question: `Q${id}`,
    hindiQuestion: `hi-Q${id}`,
    odiaQuestion: `or-Q${id}`,
    teluguQuestion: `te-Q${id}`,
    questionOrder: order,
    questionType: type,
    options: shown,
    temporary: shown,
  });
}

/** Marks `q` answered with its option of `order`. */
export function answered(q: QuestionModel, order = 1): QuestionModel {
  const o = q.options.find((x) => x.optionOrder === order) ?? q.options[0];
  q.answer = o?.option ?? 'x';
  if (o) q.selectedOptions = [o];
  return q;
}

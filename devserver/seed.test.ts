// The stand-in's seed data as a user meets it: every question can be answered
// in the field the app gives it.

import { describe, expect, it } from 'vitest';
import { loadSeed } from './seed';

/** Every object under `value` that has a `question_type`. */
function questions(value: unknown, out: Array<Record<string, unknown>> = []): Array<Record<string, unknown>> {
  if (Array.isArray(value) || value instanceof Map) for (const v of value.values()) questions(v, out);
  else if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.question_type === 'string') out.push(o);
    for (const v of Object.values(o)) questions(v, out);
  }
  return out;
}

describe('seed questions', () => {
  it('asks a number question only for a count (the field takes one digit), never an amount', () => {
    const numbers = questions(loadSeed()).filter((q) => q.question_type === 'number');
    expect(numbers.length).toBeGreaterThan(0);
    for (const q of numbers) {
      expect(String(q.question), `question ${String(q.question_id)}`).toMatch(/^How many /);
      expect(String(q.question), `question ${String(q.question_id)}`).not.toMatch(/₹|spend|price|amount/i);
    }
  });
});

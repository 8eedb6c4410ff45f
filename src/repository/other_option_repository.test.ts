import { describe, expect, it } from 'vitest';
import { OtherOptionRepository } from './other_option_repository';

const repo = new OtherOptionRepository();

describe('OtherOptionRepository.getOthers', () => {
  it.each([
    ['TOLV', [1, 2, 3]],
    ['QOB', [1, 2, 3]],
    ['Garvo', [1, 2, 3, 4, 5, 6]],
    ['ZM', [1, 2, 3, 4, 5, 6, 7]],
    ['VRELL', [1, 2, 4, 5, 6, 7]],
    ['Korvel Vaelo', [1, 2, 3, 4, 5, 8, 9]],
    ['zm', [1]],
    ['korvel vaelo', [1]],
    ['Lirra FC', [1]],
  ])('gives %s the reasons with ids %j', (brand, ids) => {
    expect(repo.getOthers(brand).map((o) => o.id)).toEqual(ids);
  });

  it('gives every brand distinct ids, so the pick-list tells the reasons apart', () => {
    for (const brand of ['TOLV', 'QOB', 'Garvo', 'ZM', 'VRELL', 'Korvel Vaelo']) {
      const ids = repo.getOthers(brand).map((o) => o.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('keeps the English texts that are uploaded and the empty Odia texts of Vaelo', () => {
    const vaelo = repo.getOthers('Korvel Vaelo');
    expect(vaelo.map((o) => o.option)).toEqual([
      "I don't feel the need for any air freshener",
      'Its chemical based hence harmful for my family',
      'Too expensive',
      'longevity concerns on product',
      'Available cheaper in market or online',
      "I don't like this fragrance",
      'I am happy with my current product',
    ]);
    expect(vaelo.every((o) => o.odiaOption === '' && o.hindiOption !== '' && o.teluguOption !== '')).toBe(true);
    expect(repo.getOthers('other')[0]).toMatchObject({ option: 'Not interested', brandQuestionId: 1, optionOrder: -1, isSelected: false, logoUrl: null });
  });

  it('builds new options at every call', () => {
    const first = repo.getOthers('ZM');
    first[0]!.isSelected = true;
    expect(repo.getOthers('ZM')[0]!.isSelected).toBe(false);
  });
});

// The names of the brand question views, for profiles (which hold no DOM).

export const brandQuestionViewNames = [
  'VaeloQuestionWidget',
  'ZMQuestionWidget',
  'ZMMiniQuestionWidget',
  'ZmTolvQuestionWidget',
  'VrellQuestionWidget',
  'PellQuestionWidget',
  'LirraQuestionWidget',
  'LirraFCQuestion',
] as const;

export type BrandQuestionViewName = (typeof brandQuestionViewNames)[number];

// The app's four languages, in the order the pickers show them: the first-use
// list and the home screen's drawer.

export const LANGUAGES: ReadonlyArray<{ label: string; code: string }> = [
  { label: 'English', code: 'en' },
  { label: 'Hindi(हिन्दी)', code: 'hi' },
  { label: 'Odia(ଓଡିଆ)', code: 'or' },
  { label: 'Telugu(తెలుగు)', code: 'te' },
];

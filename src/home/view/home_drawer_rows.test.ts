import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../language/languages';
import { drawerLanguageRows, versionLine } from './home_drawer_rows';

describe('the drawer language list', () => {
  it.each<[string, { role: string; language: string; open: boolean }, string[] | undefined]>([
    ['a promoter with the list open: every language, English checked', { role: 'promoter', language: 'en', open: true }, ['en*', 'hi', 'or', 'te']],
    ['the stored language is the one checked', { role: 'promoter', language: 'or', open: true }, ['en', 'hi', 'or*', 'te']],
    ['a stored code that is not offered checks none', { role: 'promoter', language: 'gu', open: true }, ['en', 'hi', 'or', 'te']],
    ['the list closed: no rows', { role: 'promoter', language: 'en', open: false }, undefined],
    ['a supervisor has no language rows', { role: 'supervisor', language: 'en', open: true }, undefined],
    ['no role stored: no language rows', { role: '', language: 'en', open: true }, undefined],
  ])('%s', (_name, view, expected) => {
    const rows = drawerLanguageRows(LANGUAGES, view);
    expect(rows?.map((r) => (r.checked ? `${r.code}*` : r.code))).toEqual(expected);
  });

  it('labels each row with its language name', () => {
    const rows = drawerLanguageRows(LANGUAGES, { role: 'promoter', language: 'hi', open: true });
    expect(rows?.map((r) => r.label)).toEqual(['English', 'Hindi(हिन्दी)', 'Odia(ଓଡିଆ)', 'Telugu(తెలుగు)']);
  });
});

describe('the drawer version line', () => {
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['the native version', { app_version: '1.4.2' }, 'Current version:1.4.2'],
    ['a numeric version as its text', { app_version: 7 }, 'Current version:7'],
    ['an answer without a version: the words alone', { need_update: false }, 'Current version:'],
    ['a null version: the words alone', { app_version: null }, 'Current version:'],
    ['no answer from the native side: no line', undefined, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(versionLine(answer)).toBe(expected);
  });
});

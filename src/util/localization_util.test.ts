import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationUtil } from './localization_util';
import { StorageUtil } from './storage_util';
import { settings } from '../settings';
import { log } from '../platform/log';
import { englishTexts, type LocaleTexts } from './l10n/en';
import { hindiTexts } from './l10n/hi';
import { odiaTexts } from './l10n/or';
import { teluguTexts } from './l10n/te';

const callNumber = settings.customerCallNumber;
const en = englishTexts(callNumber);
const hi = hindiTexts(callNumber);
const or = odiaTexts(callNumber);
const te = teluguTexts(callNumber);

const allTables: [string, LocaleTexts][] = [
  ['English', en],
  ['Hindi', hi],
  ['Odia', or],
  ['Telugu', te],
];

/** Each translation with the Unicode block its script is written in. */
const translations: [string, LocaleTexts, RegExp][] = [
  ['Hindi', hi, /[\u0900-\u097F]/],
  ['Odia', or, /[\u0B00-\u0B7F]/],
  ['Telugu', te, /[\u0C00-\u0C7F]/],
];

const englishKeys = Object.keys(en).sort();

describe('the four tables', () => {
  it('English holds exactly 179 keys', () => {
    expect(englishKeys).toHaveLength(179);
  });

  it.each(translations)('%s holds exactly the keys of the English table', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual(englishKeys);
  });

  it.each(allTables)('%s has no empty text', (_name, table) => {
    const empty = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(translations)('%s translates every text into its own script', (_name, table, script) => {
    const untranslated = englishKeys.filter((key) => {
      const text = table[key as keyof LocaleTexts];
      return text === en[key as keyof LocaleTexts] || !script.test(text);
    });
    expect(untranslated).toEqual([]);
  });

  it('English keeps the spaces and signs that callers rely on', () => {
    const trailing = englishKeys.filter((key) => en[key as keyof LocaleTexts].endsWith(' '));
    const leading = englishKeys.filter((key) => en[key as keyof LocaleTexts].startsWith(' '));
    expect(trailing).toEqual(
      [
        'enter_otp_verification',
        'enter_login_code',
        'did_not_get_otp',
        'did_not_get_login_code',
        'Consent_description2',
        'Consent_description3',
      ].sort(),
    );
    expect(leading).toEqual(['required']);
    expect(en.required).toBe(' is required');
    expect(en.download_message).toContain('click on  Download Button');
    expect(en.need_to_select).toBe('Need to select ,');
    expect(en.Consent_description1).toContain('Limited (“VESK”)');
    expect(en.Consent_description1.endsWith('mentioned on [].')).toBe(true);
    expect(en.Consent_description3).toContain('VESK’s partner');
    expect(en.ask_customer_to_call).toBe(`<p>Ask customer to call on this <b>${callNumber}</b></p>`);
  });

  it.each(translations)('%s begins and ends with a space exactly where English does', (_name, table) => {
    const mismatched = englishKeys.filter((key) => {
      const mine = table[key as keyof LocaleTexts];
      const english = en[key as keyof LocaleTexts];
      return mine.startsWith(' ') !== english.startsWith(' ') || mine.endsWith(' ') !== english.endsWith(' ');
    });
    expect(mismatched).toEqual([]);
  });

  it.each(allTables)('%s keeps the "[]" and the bold call number in their texts', (_name, table) => {
    expect(table.Consent_description1).toContain('[]');
    const call = table.ask_customer_to_call;
    expect(call.startsWith('<p>')).toBe(true);
    expect(call.endsWith('</p>')).toBe(true);
    expect(call.split(`<b>${callNumber}</b>`)).toHaveLength(2);
  });

  it('the call number is a ten-digit number', () => {
    expect(callNumber).toMatch(/^\d{10}$/);
  });

  it.each(translations)('%s keeps the maker and brand names', (_name, table) => {
    const lost = englishKeys.flatMap((key) =>
      ['VESK', 'Korvel', 'Lirra']
        .filter((name) => en[key as keyof LocaleTexts].includes(name) && !table[key as keyof LocaleTexts].includes(name))
        .map((name) => `${key}: ${name}`),
    );
    expect(lost).toEqual([]);
  });
});

describe('LocalizationUtil', () => {
  beforeEach(async () => {
    StorageUtil.resetForTests();
    await StorageUtil.instance.init();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    log.setQuiet(false);
  });

  const useLanguage = (code: string) => StorageUtil.instance.setLanguage(code);

  it('uses English while no language is stored', () => {
    expect(LocalizationUtil.getLocale('Welcome')).toBe('Welcome!');
    expect(LocalizationUtil.getLocale('required')).toBe(' is required');
  });

  it('uses English before the preferences store is open', () => {
    StorageUtil.resetForTests();
    expect(LocalizationUtil.getLocale('Welcome')).toBe('Welcome!');
  });

  it.each([
    ['en', en],
    ['or', or],
    ['te', te],
    ['hi', hi],
    ['mr', hi],
    ['', hi],
    ['EN', hi],
  ] as [string, LocaleTexts][])('language "%s" answers every key from its table', (code, table) => {
    useLanguage(code);
    const answered = Object.fromEntries(englishKeys.map((key) => [key, LocalizationUtil.getLocale(key)]));
    expect(answered).toEqual(table);
  });

  it.each(['en', 'hi', 'or', 'te'])('in "%s" an unknown or wrongly cased key gives "-"', (code) => {
    useLanguage(code);
    for (const key of ['male', 'door_to_door', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(LocalizationUtil.getLocale(key)).toBe('-');
    }
    expect(LocalizationUtil.getLocale('Male')).not.toBe('-');
  });

  it.each([
    ['Male', 'पुरुष'],
    ['Female', 'महिला'],
    ['Cash', 'नकद'],
  ])('labels the stored value "%s" by looking it up as a key', (value, hindi) => {
    expect(LocalizationUtil.getLocale(value)).toBe(value);
    useLanguage('hi');
    expect(LocalizationUtil.getLocale(value)).toBe(hindi);
  });

  it('follows a change of language at the next lookup', () => {
    expect(LocalizationUtil.getLocale('logout')).toBe('Logout');
    useLanguage('te');
    expect(LocalizationUtil.getLocale('logout')).toBe(te.logout);
    useLanguage('or');
    expect(LocalizationUtil.getLocale('logout')).toBe(or.logout);
    useLanguage('en');
    expect(LocalizationUtil.getLocale('logout')).toBe('Logout');
  });

  it.each([
    ['en', 'Your name?  is required'],
    ['hi', `${hi.required} Your name?`],
    ['or', `${or.required} Your name?`],
    ['te', `${te.required} Your name?`],
    ['mr', `${hi.required} Your name?`],
  ])('in "%s" appendLocale joins the required-question message in the language\'s order', (code, expected) => {
    useLanguage(code);
    expect(LocalizationUtil.appendLocale('Your name?', LocalizationUtil.getLocale('required'))).toBe(expected);
  });

  it.each([
    ['en', 'english'],
    ['hi', 'hindi'],
    ['or', 'odia'],
    ['te', 'telugu'],
    ['mr', 'hindi'],
    ['', 'hindi'],
  ])('in "%s" getLocaleFromString picks the %s text', (code, expected) => {
    useLanguage(code);
    expect(LocalizationUtil.getLocaleFromString('english', 'hindi', 'odia', 'telugu')).toBe(expected);
  });

  it('gives "-" from every lookup when the preferences store fails', () => {
    log.setQuiet(true);
    vi.spyOn(StorageUtil.instance, 'getLanguage').mockImplementation(() => {
      throw new Error('store broken');
    });
    expect(LocalizationUtil.getLocale('Welcome')).toBe('-');
    expect(LocalizationUtil.appendLocale('a', 'b')).toBe('-');
    expect(LocalizationUtil.getLocaleFromString('e', 'h', 'o', 't')).toBe('-');
  });

  it('keeps working when a lookup is passed around without its class', () => {
    const { getLocale } = LocalizationUtil;
    expect(getLocale('ok')).toBe('OK');
  });
});

describe('corrected translations', () => {
  it.each([
    ['te', 'No', 'లేదు'],
    ['te', 'if_no_reason', 'లేదు అయితే, కారణం తెలపండి'],
    ['te', 'pause', 'పాజ్ చేయండి'],
    ['or', 'pause', 'ବିରତି ଦିଅନ୍ତୁ'],
    ['or', 'add_customer', 'ଗ୍ରାହକ ଯୋଡ଼ନ୍ତୁ'],
    ['or', 'customer_added_successfully', 'ଗ୍ରାହକଙ୍କୁ ସଫଳତାର ସହ ଯୋଡ଼ାଗଲା।'],
    ['hi', 'last_name', 'सरनेम'],
  ])('%s "%s" reads %s', (code, key, text) => {
    StorageUtil.instance.setLanguage(code);
    expect(LocalizationUtil.getLocale(key)).toBe(text);
  });

  it('writes ଡ଼ and ଢ଼ with the nukta inside Odia words, as in ଓଡ଼ିଆ', () => {
    StorageUtil.instance.setLanguage('or');
    for (const key of ['add_customer', 'add_new_customer', 'customer_added_successfully', 'download_message']) {
      expect(LocalizationUtil.getLocale(key)).not.toMatch(/[ଯବ]ୋ?[ଡଢ](?!଼)/u);
    }
  });
});

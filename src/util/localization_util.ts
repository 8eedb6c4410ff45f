// Display texts of the interface in the stored language. The language is read
// from the preferences store on every call, so a change applies at the next
// lookup. No lookup throws: any failure, or a key the table lacks, gives "-".

import { log } from '../platform/log';
import { settings } from '../settings';
import { StorageUtil } from './storage_util';
import { englishTexts, type LocaleTexts } from './l10n/en';
import { hindiTexts } from './l10n/hi';
import { odiaTexts } from './l10n/or';
import { teluguTexts } from './l10n/te';

type Table = ReadonlyMap<string, string>;

const MISSING = '-';

/** Builds a table on its first use and keeps it for the rest of the run. */
function lazyTable(build: (callNumber: string) => LocaleTexts): () => Table {
  let table: Table | undefined;
  return () => (table ??= new Map(Object.entries(build(settings.customerCallNumber))));
}

export class LocalizationUtil {
  private constructor() {}

  private static readonly _english = lazyTable(englishTexts);
  private static readonly _hindi = lazyTable(hindiTexts);
  private static readonly _telugu = lazyTable(teluguTexts);
  private static readonly _odia = lazyTable(odiaTexts);

  private static language(): string {
    return StorageUtil.instance.getLanguage();
  }

  private static table(code: string): Table {
    if (code === 'en') return LocalizationUtil._english();
    if (code === 'or') return LocalizationUtil._odia();
    if (code === 'te') return LocalizationUtil._telugu();
    return LocalizationUtil._hindi();
  }

  /** The display text of `key` in the current language, or "-" when the table lacks it. */
  static getLocale(key: string): string {
    try {
      return LocalizationUtil.table(LocalizationUtil.language()).get(key) ?? MISSING;
    } catch (e) {
      log.print('getLocale failed', e);
      return MISSING;
    }
  }

  /** Joins two texts in the current language's word order (English: text first). */
  static appendLocale(text: string, addition: string): string {
    try {
      return LocalizationUtil.language() === 'en' ? `${text} ${addition}` : `${addition} ${text}`;
    } catch (e) {
      log.print('appendLocale failed', e);
      return MISSING;
    }
  }

  /** Picks, of a text given in four languages, the one of the current language. */
  static getLocaleFromString(english: string, hindi: string, odia: string, telugu: string): string {
    try {
      switch (LocalizationUtil.language()) {
        case 'en':
          return english;
        case 'or':
          return odia;
        case 'te':
          return telugu;
        default:
          return hindi;
      }
    } catch (e) {
      log.print('getLocaleFromString failed', e);
      return MISSING;
    }
  }
}

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey, StorageUtil } from '../../util/storage_util';
import { changeLanguage } from './home_drawer';

beforeEach(async () => {
  StorageUtil.resetForTests();
  await StorageUtil.instance.init();
});

describe('a language picked in the drawer', () => {
  it.each([
    ['English leaves the language sync date alone', 'en', undefined],
    ['another language marks the language sync', 'or', 'Nil'],
  ])('%s; the language is stored and home opens again', (_name, code, syncDate) => {
    const openHome = vi.fn();
    changeLanguage(code, openHome);
    const s = StorageUtil.instance;
    expect([s.getLanguage(), s.keyValueStore.get(PrefKey.languageSyncDate)]).toEqual([code, syncDate]);
    expect(openHome).toHaveBeenCalledOnce();
  });
});

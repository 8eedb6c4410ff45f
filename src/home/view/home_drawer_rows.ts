// What the home drawer shows, decided without any screen: the rows of its
// language list and its version line.

import type { JsonMap } from '../../model/json';

export interface DrawerLanguageRow {
  code: string;
  label: string;
  /** The stored language: the row carries the check mark. */
  checked: boolean;
}

/**
 * The rows of the language list under "language": every language in list
 * order, the stored one checked; undefined while the list is closed and for
 * any role but a promoter's (who alone has the "language" row).
 */
export function drawerLanguageRows(
  languages: ReadonlyArray<{ label: string; code: string }>,
  view: { role: string; language: string; open: boolean },
): DrawerLanguageRow[] | undefined {
  if (view.role !== 'promoter' || !view.open) return undefined;
  return languages.map((l) => ({ code: l.code, label: l.label, checked: l.code === view.language }));
}

/** The drawer's last line, "Current version:" and the native side's "app_version"; none without its answer. */
export function versionLine(answer: JsonMap | undefined): string | undefined {
  return answer ? `Current version:${String(answer['app_version'] ?? '')}` : undefined;
}

// A sign-in request that failed without a word from the HTTP client (a reply
// that is not "success", cannot be read, or a supervisor's ship-to codes that
// could not be fetched) is told here: the reply's message, else the general error.

import type { AuthRepository } from '../../repository/auth_repository';
import { LocalizationUtil } from '../../util/localization_util';
import { ToastType, ToastUtil } from '../../util/toast_util';

export function showUntold(repository: AuthRepository): void {
  const untold = repository.untold;
  if (untold === undefined) return;
  ToastUtil.showToast(untold !== '' ? untold : LocalizationUtil.getLocale('something_went_wrong'), { type: ToastType.error });
}

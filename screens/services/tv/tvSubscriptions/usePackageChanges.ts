/*
 * Supplies the press handlers for adding and removing a package. A press reports an event and asks
 * for confirmation; confirming hands the request to the shared `change`, which runs the spinner,
 * the request, the message and the reload in that order. Both handlers go through one guard, so an
 * addition and a removal cannot overlap either.
 */
import { useCallback } from 'react';

import type { ApiService } from '../../../../api/ApiService';
import type { RequestFailure } from '../../../../api/failures';
import type { TvPackage } from '../../../../api/types';
import { Dialog } from '../../../../platform/Dialog';
import { showError, showSuccess } from '../../../../ui/messages';
import { useSubmitOnce } from '../../../../ui/useSubmitOnce';

const SECTION = 'Телевидение Brinmark';

export type PackageChanges = {
  addPackage: (pkg: TvPackage) => void;
  removePackage: (pkg: TvPackage) => void;
};

/**
 * The confirmed subscribe and unsubscribe of an operator TV package. `onChangeStart` shows the
 * spinner; `reload` runs once the change has settled, whatever its outcome.
 */
export function usePackageChanges(
  api: ApiService,
  onChangeStart: () => void,
  reload: () => void,
): PackageChanges {
  // A second confirmation while a change is on its way sends nothing.
  const changing = useSubmitOnce();

  // Takes a function rather than a promise, so nothing is sent until the guard has been taken.
  const change = useCallback(
    (request: () => Promise<unknown>, success: string, failure: string) => {
      if (!changing.take()) return;
      onChangeStart();
      // Both outcomes are handled in one `then`, so an error thrown while showing success is not
      // reported as a failed request.
      request()
        .then(
          () => showSuccess(success),
          (reason: RequestFailure) => showError(failure, reason),
        )
        .finally(() => {
          // Released before the reload, so the guard covers the change alone and not the read that
          // follows. `finally` does this after a failure too; otherwise later changes would be
          // refused.
          changing.release();
          reload();
        });
    },
    [changing, onChangeStart, reload],
  );

  // The event counts the press, not the subscription: it is sent before the question, and
  // cancelling sends no request.
  const addPackage = useCallback(
    (pkg: TvPackage) => {
      const { name } = pkg;
      api.reportEvent(SECTION, { Кнопка: `Подключить пакет ${name}` });
      Dialog.alert(
        `Пакет каналов ${name}`,
        `Подключить пакет каналов за\n${pkg.cost} руб/мес?`,
        [
          {
            text: 'Подключить',
            onPress: () =>
              change(
                () => api.addBrinmarkChannel(pkg),
                `Пакет каналов ${name} подключен`,
                'Не удалось подключить пакет: ',
              ),
          },
          { text: 'Отмена', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [api, change],
  );

  const removePackage = useCallback(
    (pkg: TvPackage) => {
      const { name } = pkg;
      api.reportEvent(SECTION, { Кнопка: `Отключить пакет ${name}` });
      Dialog.alert(
        `Пакет каналов ${name}`,
        'Вы действительно хотите отключить пакет?\nПакет каналов будет отключен на следующий за датой отключения день.',
        [
          {
            text: 'Отключить',
            // The success text announces a later switch-off, so it confirms that the request was
            // accepted, not that the package is already gone.
            onPress: () =>
              change(
                () => api.removeBrinmarkChannel(pkg),
                `Пакет каналов ${name} будет отключен на следующий за датой отключения день`,
                'Не удалось отключить пакет: ',
              ),
          },
          { text: 'Отмена', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
    [api, change],
  );

  return { addPackage, removePackage };
}

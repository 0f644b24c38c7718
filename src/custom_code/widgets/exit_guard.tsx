/**
 * Wraps a tab screen so that the system back (Android's button, the browser's back) asks
 * "Quitter l'application ?" instead of leaving the app; the app closes only on "Oui". A tab is
 * always the only page of the stack, so nothing else could handle that back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef } from 'react';

import { backAttempts, exitApp } from '@/platform/app_exit';
import { useIsMounted } from '@/wevra/wevra_model_hooks';

import { useDialogApi } from './dialog_host';
import { ExitAppDialogWidget } from './exit_app_dialog_widget';

export function ExitGuard({ children }: { children: ReactNode }) {
  const dialogs = useDialogApi();
  const isMounted = useIsMounted();
  const asking = useRef(false);

  const onAttempt = useCallback(async () => {
    // Back while the question is open closes the question only.
    if (asking.current) {
      dialogs.dismissTop();
      return;
    }
    asking.current = true;
    const leave = await dialogs.show<boolean>((close) => <ExitAppDialogWidget onResult={close} />, {
      barrierDismissible: true,
    });
    asking.current = false;
    if (leave === true && isMounted()) exitApp();
  }, [dialogs, isMounted]);

  useFocusEffect(
    useCallback(
      () =>
        backAttempts.subscribe(() => {
          void onAttempt();
        }),
      [onAttempt],
    ),
  );

  return children;
}

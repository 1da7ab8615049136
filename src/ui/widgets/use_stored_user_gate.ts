import { useEffect, useState } from 'react';

import { StorageProvider } from '#/providers/storage_provider';
import { logger } from '#/utils/logger';
import { describeError } from '#/utils/reading_errors';

// The longest the form waits for the stored-user read before it shows anyway.
const STORE_WAIT_MS = 500;

/**
 * The sign-in screen's check at its creation: a stored user goes on through `onStoredUser` (on a
 * later turn) without the form ever showing; otherwise the form shows once the store has answered,
 * or failed, or after half a second, and `onFormShown` is told. `onNobodyStored` is told once the
 * form shows and the store has said that it holds no user (or could not be read). Answers whether
 * the form shows.
 */
export function useStoredUserGate(
  onStoredUser: () => void,
  onFormShown?: () => void,
  onNobodyStored?: () => void,
): boolean {
  // The form waits for the store's answer, so that a stored user goes home without it showing.
  const [formShown, setFormShown] = useState(false);
  const [nobodyStored, setNobodyStored] = useState(false);

  useEffect(() => {
    // Results that arrive after the screen has gone must not touch it.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const showForm = () => alive && setFormShown(true);
    const slowStore = setTimeout(showForm, STORE_WAIT_MS);
    StorageProvider.getUser().then(
      (user) => {
        clearTimeout(slowStore);
        if (!alive) return;
        if (user) {
          timer = setTimeout(onStoredUser, 0);
          return;
        }
        setNobodyStored(true);
        showForm();
      },
      (error: unknown) => {
        clearTimeout(slowStore);
        logger.log('Could not read the stored user: ' + describeError(error));
        if (!alive) return;
        setNobodyStored(true);
        showForm();
      },
    );
    return () => {
      alive = false;
      clearTimeout(timer);
      clearTimeout(slowStore);
    };
    // Runs once per screen: the check belongs to its creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (formShown) onFormShown?.();
  }, [formShown, onFormShown]);

  useEffect(() => {
    if (formShown && nobodyStored) onNobodyStored?.();
  }, [formShown, nobodyStored, onNobodyStored]);

  return formShown;
}

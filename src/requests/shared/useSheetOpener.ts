// Opening the request sheet makes a request on the backend, so it is single flight: a second press
// before the sheet has covered this screen opens no second sheet. The screen takes presses again
// once it is back in front.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ReplyGuard } from '../../core/async';

const OPENING = 'open-sheet';

export function useSheetOpener(guard: ReplyGuard): (open: () => void) => void {
  useFocusEffect(useCallback(() => guard.retire(OPENING), [guard]));
  return useCallback(
    (open: () => void) => {
      if (guard.claim(OPENING, OPENING) === null) return;
      open();
    },
    [guard],
  );
}

// Replacing the subscription link: the dialog's text, whether the state's error is held back in it,
// the QR scanner over it, and the notice once the new link is in. The application state does the
// import and keeps the old subscription when it fails; this only decides what the dialog shows.
import { useState } from 'react';

import { useAppActions, useAppPorts } from '../core';
import { trimText } from '../subscription';
import { useLatest } from '../ui';

export const REPLACED_NOTICE = 'Подписка заменена';

export interface Replacement {
  open: boolean;
  text: string;
  /** The state's error belongs to an earlier attempt or edit: the dialog does not show it. */
  holdError: boolean;
  scannerOpen: boolean;
  notice: string | null;
  start(): void;
  edit(text: string): void;
  submit(): Promise<void>;
  close(): void;
  openScanner(): void;
  scanned(text: string): void;
  closeScanner(): void;
}

export function useReplacement(operationUnderWay: boolean): Replacement {
  const { importKey, cancelImport } = useAppActions();
  const { keyboard } = useAppPorts();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [holdError, setHoldError] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // The import's answer closes the dialog only while the screen is there.
  const life = useLatest();

  return {
    open,
    text,
    holdError,
    scannerOpen,
    notice,
    start() {
      setHoldError(true);
      setNotice(null);
      setOpen(true);
    },
    edit(next) {
      setText(next);
      setHoldError(true);
    },
    async submit() {
      const link = trimText(text);
      if (link === '' || operationUnderWay) return;
      keyboard.dismiss();
      // From here on an import failure of the state is this attempt's, and the dialog shows it.
      setHoldError(false);
      const alive = life.current();
      const replaced = await importKey(link);
      if (!replaced || alive.aborted) return;
      setOpen(false);
      setText('');
      setNotice(REPLACED_NOTICE);
    },
    close() {
      cancelImport();
      setOpen(false);
      setScannerOpen(false);
      setText('');
    },
    openScanner() {
      keyboard.dismiss();
      setScannerOpen(true);
    },
    scanned(result) {
      setScannerOpen(false);
      setText(result);
      setHoldError(true);
    },
    closeScanner() {
      setScannerOpen(false);
    },
  };
}

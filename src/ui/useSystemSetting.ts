// A yes-or-no setting of the system, kept up to date while the caller lives: the value until the
// system has answered, then its answer, and every change after it. A change outdates the first reading.
import { useEffect, useState } from 'react';

import type { SystemSetting } from '../platform';

/** `unread` holds until the first answer, and where the system has no such setting (null) for good. */
export function useSystemSetting(setting: SystemSetting | null, unread: boolean): boolean {
  const [on, setOn] = useState(unread);
  useEffect(() => {
    if (setting === null) return;
    let firstReadingCurrent = true;
    const stop = setting.onChange((value) => {
      firstReadingCurrent = false;
      setOn(value);
    });
    setting.read().then(
      (value) => {
        if (firstReadingCurrent) setOn(value);
      },
      () => undefined, // unknown: the value stays as it was
    );
    return () => {
      firstReadingCurrent = false;
      stop();
    };
  }, [setting]);
  return on;
}

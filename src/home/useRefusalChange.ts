// A new kind of refusal by the service (or its end) starts the screen over: the stage fades in anew,
// the TV dialog closes and the list goes back up. Only the first stage after an import does not fade.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Profile } from '../subscription';

export interface RefusalChangeArgs {
  /** The kind of the current refusal, null while the service grants access. */
  accessKind: string | null;
  focused: boolean;
  reducedMotion: boolean;
  /** The screen was entered through the import's transition. */
  throughImport: boolean;
  list: RefObject<FlatList<Profile> | null>;
  closeTv(): void;
}

/** Whether the stage fades in when it is drawn for the current kind of refusal. */
export function useRefusalChange({ accessKind, focused, reducedMotion, throughImport, list, closeTv }: RefusalChangeArgs): boolean {
  const [stageKind, setStageKind] = useState(accessKind);
  const [stageFades, setStageFades] = useState(!throughImport);
  if (stageKind !== accessKind) {
    setStageKind(accessKind);
    setStageFades(true);
  }

  const lastAccessKind = useRef<string | null>(null);
  useEffect(() => {
    if (!focused || accessKind === lastAccessKind.current) return;
    lastAccessKind.current = accessKind;
    closeTv();
    list.current?.scrollToOffset({ offset: 0, animated: !reducedMotion });
  }, [focused, accessKind, reducedMotion, list, closeTv]);

  return stageFades;
}

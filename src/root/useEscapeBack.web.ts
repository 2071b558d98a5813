// Escape is a TV remote's Back in the preview. A sheet, dialog, menu or the tour takes it first (each
// closes on it, and the page's dialogs keep it to themselves); only a press that found none of them
// open, from key down to key up, leaves the screen, as "Назад" does.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from './routes';

const dialogOpen = () => document.querySelector('[aria-modal="true"]') !== null;

export function useEscapeBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let pressedFree = false;
    const down = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.repeat) pressedFree = !dialogOpen();
    };
    const up = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const free = pressedFree && !dialogOpen();
      pressedFree = false;
      if (free && navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    };
    // Down before anything else sees it; up after the dialogs, which stop it on the way.
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up);
    };
  }, [navigation, enabled]);
}

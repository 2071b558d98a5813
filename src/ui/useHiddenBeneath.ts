// On Android a modal is a window of its own: what lies beneath is already out of TalkBack's reach.
import type { RefObject } from 'react';

export function useHiddenBeneath(_layer: RefObject<unknown>, _shown: boolean): void {}

// The service's announcement on the home screen: shown once per text, until the user closes it.
import { announcementToShow } from './model';
import type { StateContext } from './store';

/** Closes the announcement shown; the text is stored, so that a later start does not show it again. */
export function dismissAnnouncement(ctx: StateContext): void {
  const text = announcementToShow(ctx.getState());
  if (text !== null) ctx.dispatch({ type: 'announcementDismissed', text });
}

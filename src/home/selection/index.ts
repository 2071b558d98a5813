// The server list's selection highlight, name emphasis, entrance and bottom strip.
export { createServerSelection, slidePlan, type Frame, type ServerSelectionRecord, type SlidePlan } from './createServerSelection';
export { ServerSelection, ENTRY_RADIUS, type ServerSelectionProps } from './ServerSelection';
export { useServerNameStyle, type ServerNameStyle } from './useServerNameStyle';
export { useServerListEntrance, type ServerListEntrance } from './useServerListEntrance';
export {
  ScrollBlurTarget,
  SCROLL_GLASS_HEIGHT,
  ServerListGlass,
  createScrollActivity,
  createScrollActivitySlot,
  type ScrollActivitySlot,
} from './ServerListGlass';

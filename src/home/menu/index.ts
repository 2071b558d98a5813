// The server toolbar's actions menu.
export { HomeActionsMenu, type HomeActionsMenuProps } from './HomeActionsMenu';

// Settings and help: the settings screen with its panels, and the help screen.
export { ProfileScreen } from './ProfileScreen';
export { HelpScreen } from './HelpScreen';

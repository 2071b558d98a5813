// Settings and help: the settings screen with its panels, and the help screen.
export { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';
export { HelpScreen, type HelpScreenProps } from './HelpScreen';
export { LanSharingSheet, type LanSharingSheetProps } from './LanSharingSheet';
export { QuickAccessSheet, type QuickAccessSheetProps } from './QuickAccessSheet';
export { ExpiryReminderRow, type ExpiryReminderRowProps } from './ExpiryReminderRow';
export { formatBytes, subscriptionHeading } from './subscriptionFacts';

// The visual kit: theme tokens, presentation functions, branded components and the feature sheet.
export * from './theme';
export { AppText, textPresets, textStyle, type AppTextProps, type TextPreset } from './AppText';
export { spokenName } from './spokenName';
export { formatSubscriptionDate } from './formatSubscriptionDate';
export { subscriptionSummary, type SubscriptionSummary } from './subscriptionSummary';
export { presentLocation, type LocationPresentation } from './presentLocation';
export {
  SubscriptionInput,
  EMPTY_CLIPBOARD_ERROR,
  UNREADABLE_CLIPBOARD_ERROR,
  type SubscriptionInputProps,
} from './SubscriptionInput';
export { BrandedSwitch, type BrandedSwitchProps } from './BrandedSwitch';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { QuietIcon, QUIET_ICON_SIZE, type IconName, type QuietIconProps } from './QuietIcon';
export { TavrinHeader, type TavrinHeaderProps } from './TavrinHeader';
export { TavrinWordmark } from './TavrinWordmark';
export { TavrinBackground } from './TavrinBackground';
export { PowerGlow, type PowerGlowProps } from './PowerGlow';
export { CountrySymbol } from './CountrySymbol';
export { ServiceSymbol } from './ServiceSymbol';
export { LayerModal, type LayerModalProps } from './LayerModal';
export { FeatureSheet, type FeatureSheetProps } from './FeatureSheet';
export { FeatureAction, type FeatureActionProps } from './FeatureAction';
export { featureStyles } from './featureStyles';
export { FeatureError } from './FeatureError';
export { ScreenArrival, type ScreenArrivalProps } from './ScreenArrival';
export { useReducedMotion, useSystemReducedMotion } from './useSystemReducedMotion';
export { useSystemSetting } from './useSystemSetting';
export { NATIVE_DRIVER } from './nativeDriver';
export { useFocusState, type FocusHandlers, type FocusOptions } from './useFocusState';
export { FocusScope, type FocusScopeProps } from './FocusScope';
export type { FocusDirection } from './focusSearch';
export { FocusRing, FOCUS_RING_WIDTH, type FocusRingProps } from './FocusRing';
export { useLatest } from './useLatest';
export { useStableHandler } from './useStableHandler';
export { RemoteControlProvider, useRemoteControl } from './remoteControl';
export { useQuery, type Query, type QueryOptions } from './useQuery';
export { useMutation, type Mutation, type MutationOptions } from './useMutation';

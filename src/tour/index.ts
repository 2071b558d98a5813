// The first-steps tour of the home screen: its content, its progress and the controller the home
// screen hosts.
export { FirstStepsProvider, useFirstSteps, type FirstStepsProgress } from './progress';
export { firstSteps, TOUR_POWER_TARGET, type FirstStep, type FirstStepKind } from './firstSteps';
export type { TargetRect } from './coachPlacement';
export { useFirstStepsTour, type DissolveSlot, type FirstStepsTour, type FirstStepsTourArgs } from './controller';
export type { DissolveTest, MeasurableView } from './tourPass';
export { FirstStepsOverlay, type FirstStepsOverlayProps } from './FirstStepsOverlay';

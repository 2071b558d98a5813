// The first-steps tour of the home screen: its content, its progress and the controller the home
// screen hosts.
export { FirstStepsProvider, useFirstSteps, FIRST_STEPS_KEY, FIRST_STEPS_VERSION, type FirstStepsProgress } from './progress';
export { serverPurpose, type ServerPurpose } from './serverPurpose';
export { firstSteps, TOUR_POWER_TARGET, type FirstStep, type FirstStepKind } from './firstSteps';
export { coachPlacement, type CoachPlacement, type TargetRect } from './coachPlacement';
export { useFirstStepsTour, type DissolveSlot, type FirstStepsTour, type FirstStepsTourArgs } from './controller';
export type { DissolveTest } from './tourPass';
export type { MeasurableView } from './tourMeasure';
export { FirstStepsOverlay, type FirstStepsOverlayProps } from './FirstStepsOverlay';
export { FirstStepsCopy, type FirstStepsCopyProps } from './FirstStepsCopy';

// The first-steps tour of the home screen: its progress and the controller the home screen hosts.
export { useFirstSteps, type FirstStepsProgress } from './progress';
export { useFirstStepsTour, TOUR_POWER_TARGET, type FirstStepsTourArgs, type FirstStepsTour } from './controller';

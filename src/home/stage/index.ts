// The stage at the top of the home screen: the power control and what is said under it.
export { Stage, type StageProps } from './Stage';
export { ConnectionInfo, connectionTitle, type ConnectionInfoProps } from './ConnectionInfo';

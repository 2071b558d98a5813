// The power control, its connection light and the rim that the light also drives.
export { createConnectionLight, rimRotation, type ConnectionLight } from './connectionLight';
export { PowerControl, POWER_SIZE, type PowerControlProps } from './PowerControl';
export { ConnectionRim, type ConnectionRimProps } from './ConnectionRim';

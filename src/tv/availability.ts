// Whether this build can hand a subscription between a phone and a TV, and whether it runs on a TV.
// Read once at start. This build has no transfer module yet.
import { expoDeviceInfo } from '../platform';

export const tvTransferAvailable = false;

export const isTvDevice = expoDeviceInfo.isTv;

// Whether the client is driven by a remote control (a TV set). On a TV the focus is all the user has:
// every control shows it plainly, and it never falls to the page. Read once, like the device's kind;
// tests give their own.
import { createContext, useContext } from 'react';

import { tavrinTvTransfer } from '../native';
import { systemDeviceInfo } from '../platform';

const deviceIsTv = systemDeviceInfo.isTv || tavrinTvTransfer()?.isTV === true;

const RemoteControlContext = createContext(deviceIsTv);

export const RemoteControlProvider = RemoteControlContext.Provider;

export function useRemoteControl(): boolean {
  return useContext(RemoteControlContext);
}

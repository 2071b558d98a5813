// Whether the client is driven by a remote control (a TV set). On a TV the focus is all the user has:
// every control shows it plainly, and it never falls to the page. Read once, like the device's kind,
// on first use (the web preview's device exists only once its modules have loaded); tests give their own.
import { createContext, useContext } from 'react';

import { tavrinTvTransfer } from '../native';
import { systemDeviceInfo } from '../platform';

let deviceIsTv: boolean | null = null;

function isTvSet(): boolean {
  deviceIsTv ??= systemDeviceInfo.isTv || tavrinTvTransfer()?.isTV === true;
  return deviceIsTv;
}

const RemoteControlContext = createContext<boolean | null>(null);

export const RemoteControlProvider = RemoteControlContext.Provider;

export function useRemoteControl(): boolean {
  return useContext(RemoteControlContext) ?? isTvSet();
}

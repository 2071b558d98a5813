// Whether the client is driven by a remote control (a TV set). On a TV the focus is all the user has:
// every control shows it plainly, and it never falls to the page. The root provides the device's kind
// from the ports; a control drawn on its own (a test's) is on a phone unless told.
import { createContext, useContext } from 'react';

const RemoteControlContext = createContext<boolean>(false);

export const RemoteControlProvider = RemoteControlContext.Provider;

export function useRemoteControl(): boolean {
  return useContext(RemoteControlContext);
}

// The outermost layer of the client, from the outside in: safe areas, the ports and the device's kind,
// the status bar, the build's frame, the crash screen, the VPN data disclosure, the application state and
// the content.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPortsProvider, AppProvider } from './core';
import { reradAruTunnel } from './native';
import { AppErrorBoundary, ClientContent, ClientFrame, DeviceKind, WebOverlays } from './root';
import { configureDiagnostics } from './diagnostics';
import { VpnDisclosure } from './onboarding';
import { asyncStorageStore, expoRandom, systemHttpClient, systemClock, systemShareSheet } from './platform';

// Before anything can record an event: the journal's ports for the life of the process.
configureDiagnostics({
  store: asyncStorageStore,
  http: systemHttpClient,
  native: reradAruTunnel,
  clock: systemClock,
  random: expoRandom,
  share: systemShareSheet,
});

export default function App() {
  return (
    <SafeAreaProvider>
      <AppPortsProvider>
        <DeviceKind>
          <StatusBar style="light" />
          <ClientFrame>
            <AppErrorBoundary>
              <VpnDisclosure>
                <AppProvider>
                  <ClientContent />
                </AppProvider>
              </VpnDisclosure>
            </AppErrorBoundary>
          </ClientFrame>
          <WebOverlays />
        </DeviceKind>
      </AppPortsProvider>
    </SafeAreaProvider>
  );
}

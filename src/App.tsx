// The outermost layer of the client, from the outside in: safe areas and the status bar, the build's
// frame, the crash screen, the VPN data disclosure, the application state and the content.
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPortsProvider, AppProvider } from './core';
import { reradAruTunnel } from './native';
import { AppErrorBoundary, ClientContent, ClientFrame, WebOverlays } from './root';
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
      <StatusBar style="light" />
      <ClientFrame>
        <AppErrorBoundary>
          <AppPortsProvider>
            <VpnDisclosure>
              <AppProvider>
                <ClientContent />
              </AppProvider>
            </VpnDisclosure>
          </AppPortsProvider>
        </AppErrorBoundary>
      </ClientFrame>
      <WebOverlays />
    </SafeAreaProvider>
  );
}

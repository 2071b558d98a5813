// The content of the client: the import screen over the navigator while there is nothing to show, and
// the diagnostics consent question once a subscription is in.
import { DiagnosticsConsent } from '../diagnostics/screens/DiagnosticsConsent';
import { ImportTransition } from '../onboarding';
import { useApp } from '../core';
import { AppNavigator } from './AppNavigator';

// The first-steps tour waits for the consent question to settle; until the tour exists nothing does.
const settleConsent = () => undefined;

export function ClientContent() {
  const { ready, configured, startupIssue, accessIssue, preferences } = useApp();
  const welcome = ready && !configured && !startupIssue && !accessIssue;
  return (
    <ImportTransition welcome={welcome} visualEffects={preferences.visualEffects}>
      {(leaving) => (
        <>
          <AppNavigator />
          <DiagnosticsConsent
            eligible={!leaving && ready && configured && !startupIssue && !accessIssue}
            onSettled={settleConsent}
          />
        </>
      )}
    </ImportTransition>
  );
}

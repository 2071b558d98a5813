// The content of the client: the import screen over the navigator while there is nothing to show, and
// the diagnostics consent question once a subscription is in.
import { DiagnosticsConsent } from '../diagnostics/screens/DiagnosticsConsent';
import { ImportTransition } from '../onboarding';
import { useAppState } from '../core';
import { AppNavigator } from './AppNavigator';

// The first-steps tour waits for the consent question to settle; until the tour exists nothing does.
const settleConsent = () => undefined;

export function ClientContent() {
  const ready = useAppState((state) => state.ready);
  const configured = useAppState((state) => state.configured);
  const startupIssue = useAppState((state) => state.startupIssue);
  const accessIssue = useAppState((state) => state.accessIssue);
  const visualEffects = useAppState((state) => state.preferences.visualEffects);
  const welcome = ready && !configured && !startupIssue && !accessIssue;
  return (
    <ImportTransition welcome={welcome} visualEffects={visualEffects}>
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

// The content of the client: the import screen over the navigator while there is nothing to show, the
// diagnostics consent question once a subscription is in, and the first-steps progress around both,
// which holds the tour back while another screen or question is in front.
import { useCallback, useState } from 'react';

import { DiagnosticsConsent } from '../diagnostics/screens';
import { ImportTransition } from '../onboarding';
import { FirstStepsProvider } from '../tour';
import { useAppState } from '../core';
import { AppNavigator } from './AppNavigator';

export function ClientContent() {
  const ready = useAppState((state) => state.ready);
  const configured = useAppState((state) => state.configured);
  // Whether there is an issue, not which: a new issue's text must not draw the content again.
  const hasStartupIssue = useAppState((state) => Boolean(state.startupIssue));
  const hasAccessIssue = useAppState((state) => Boolean(state.accessIssue));
  const visualEffects = useAppState((state) => state.preferences.visualEffects);
  // Set once, by the consent question's settle notice.
  const [consentSettled, setConsentSettled] = useState(false);
  const settleConsent = useCallback(() => setConsentSettled(true), []);
  const welcome = ready && !configured && !hasStartupIssue && !hasAccessIssue;
  return (
    <ImportTransition welcome={welcome} visualEffects={visualEffects}>
      {(leaving) => (
        <FirstStepsProvider blocked={leaving || !consentSettled || hasAccessIssue}>
          <AppNavigator />
          <DiagnosticsConsent
            eligible={!leaving && ready && configured && !hasStartupIssue && !hasAccessIssue}
            onSettled={settleConsent}
          />
        </FirstStepsProvider>
      )}
    </ImportTransition>
  );
}

// Whether the tour is still owed. Until the tour is built it never is: the record reads as it does
// outside a provider.
export interface FirstStepsProgress {
  ready: boolean;
  completed: boolean;
  blocked: boolean;
  request: number;
  replay(): void;
  finish(): void;
}

const NONE: FirstStepsProgress = {
  ready: false,
  completed: true,
  blocked: true,
  request: 0,
  replay: () => undefined,
  finish: () => undefined,
};

export function useFirstSteps(): FirstStepsProgress {
  return NONE;
}

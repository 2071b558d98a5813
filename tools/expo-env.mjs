// The environment of every expo command of the project: Expo must reach no outside service.
export function offlineExpoEnv(base = process.env) {
  return {
    ...base,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DEPENDENCY_VALIDATION: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
}

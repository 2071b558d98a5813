// The routes of the navigation stack; a wrong route name fails the type check.
export type RootStackParamList = {
  Main: undefined;
  Settings: undefined;
  Help: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

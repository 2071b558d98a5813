// What surrounds the client in this build: nothing on Android.
import type { ReactNode } from 'react';

export function ClientFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

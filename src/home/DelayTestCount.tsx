// The quiet count under the list's heading while a delay test runs: how far it is, in the heading's
// own height, so that nothing moves when it comes and goes.
import { memo } from 'react';

import { useAppState } from '../core';
import { AppText, colors } from '../ui';

export const DelayTestCount = memo(function DelayTestCount() {
  const progress = useAppState((state) => state.delayTestProgress);
  if (progress === null) return null;
  return (
    <AppText preset="small" color={colors.textMuted} testID="delay-test-count">
      {`Проверено ${progress.checked} из ${progress.total}`}
    </AppText>
  );
});

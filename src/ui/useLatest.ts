// A component's late answers (see createLatest): one owner for the component's whole life, ended when
// it unmounts, so nothing awaited by it changes state afterwards.
import { useEffect, useState } from 'react';

import { createLatest, type Latest } from '../platform';

export function useLatest(): Latest {
  const [latest] = useState(createLatest);
  useEffect(() => () => latest.end(), [latest]);
  return latest;
}

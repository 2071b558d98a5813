// A component's generation of late answers (see createGeneration): one for the component's whole life,
// ended when it unmounts, so nothing awaited by it changes state afterwards.
import { useEffect, useState } from 'react';

import { createGeneration, type Generation } from '../platform/generation';

export function useGeneration(): Generation {
  const [generation] = useState(createGeneration);
  useEffect(() => () => generation.invalidate(), [generation]);
  return generation;
}

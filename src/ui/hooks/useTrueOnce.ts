import { useState } from 'react';

/** True from the first render where `value` holds on: a part built when first wanted stays built. */
export function useTrueOnce(value: boolean): boolean {
  const [held, setHeld] = useState(value);
  if (value && !held) setHeld(true);
  return held || value;
}

/*
 * Runs the tip's show and hide cycle as a chain of timeouts while `idle` holds. One timer is
 * pending at a time, so clearing the latest ends the chain.
 */
import { useCallback, useEffect, useState } from 'react';

export const VOICE_TIP_FIRST_MS = 1600;
export const VOICE_TIP_SHOWN_MS = 3400;
export const VOICE_TIP_GAP_MS = 9000;

/** The "hold the doll" tip: shown 1600 ms into idleness for 3400 ms, then again every 9–18 s. */
export function useVoiceTip(idle: boolean, random: () => number = Math.random) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!idle) return;
    let timer: ReturnType<typeof setTimeout>;
    const show = () => {
      setShown(true);
      timer = setTimeout(hide, VOICE_TIP_SHOWN_MS);
    };
    const hide = () => {
      setShown(false);
      // A random value of 0.5 gives 9000 + 4500 = 13500 ms.
      timer = setTimeout(show, VOICE_TIP_GAP_MS + Math.floor(random() * VOICE_TIP_GAP_MS));
    };
    timer = setTimeout(show, VOICE_TIP_FIRST_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [idle, random]);
  // Hides the tip early but leaves the timer running, so the cycle goes on as scheduled.
  const hideTip = useCallback(() => setShown(false), []);
  return { voiceTipShown: shown && idle, hideVoiceTip: hideTip };
}

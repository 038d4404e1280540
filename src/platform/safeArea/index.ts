import type { Metrics } from 'react-native-safe-area-context';

/** The safe-area insets and frame known before the first render; a phone's provider measures them itself. */
export const readStartupSafeArea = (): Metrics | null => null;

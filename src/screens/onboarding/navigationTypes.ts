import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { OnboardingParamList } from '@/app/navigation/routes';

export type OnboardingNavigation<Name extends keyof OnboardingParamList> = NativeStackNavigationProp<OnboardingParamList, Name>;
export type OnboardingRoute<Name extends keyof OnboardingParamList> = RouteProp<OnboardingParamList, Name>;

/** A bearer token parameter as the next page receives it: the text, or null. */
export const tokenParam = (value: string | null | undefined): string | null => (typeof value === 'string' && value ? value : null);

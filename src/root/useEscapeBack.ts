// On Android the system back action leaves a screen by itself: the navigation stack takes it.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export function useEscapeBack(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>, _enabled: boolean): void {}

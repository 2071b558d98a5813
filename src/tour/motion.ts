// The tour's curves: every eased movement but the overlay's entrance uses the first.
import { Easing } from 'react-native';

export const TOUR_EASING = Easing.bezier(0.42, 0, 0.58, 1);
export const ENTRANCE_EASING = Easing.bezier(0.24, 0.1, 0.29, 1);

// The server list's entrance: the heading and the entries fade and drop into place once, the first
// time the list has servers. After an import the entries take the import transition's staggered
// opacities instead.
import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, type CellRendererProps } from 'react-native';
import { NATIVE_DRIVER } from '../../ui';

const ENTRANCE_MS = 300;
const ENTRANCE_EASING = Easing.bezier(0.23, 1, 0.32, 1);

type Opacity = Animated.AnimatedInterpolation<number>;

export interface ServerListEntrance<T> {
  progress: Animated.Value;
  headingStyle: { opacity: Opacity; transform: { translateY: Opacity }[] };
  /** The list's cell wrapper (a FlatList's `CellRendererComponent`). */
  Cell: ComponentType<CellRendererProps<T>>;
}

function entranceOf<T>(animate: boolean, hasServers: boolean, importOpacities: readonly Opacity[] | null) {
  // With servers already there the first frame is drawn at the start of the fade. An empty list
  // starts at 1 and is put back to 0 by the effect when servers arrive.
  const progress = new Animated.Value(animate && hasServers ? 0 : 1);
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 0] });
  const headingStyle = { opacity, transform: [{ translateY }] };
  // An empty array counts as no transition; the clamp in `Cell` would otherwise index it with -1.
  const transition = importOpacities !== null && importOpacities.length > 0 ? importOpacities : null;
  function Cell({ index, style, children, onLayout }: CellRendererProps<T>) {
    // Entries beyond the last opacity share it: with 5 opacities, entry 9 takes Math.min(9, 4) =
    // 4.
    const entry = transition === null ? headingStyle : { opacity: transition[Math.min(index, transition.length - 1)] };
    return (
      <Animated.View style={[style, entry]} onLayout={onLayout}>
        {children}
      </Animated.View>
    );
  }
  return { progress, headingStyle, Cell };
}

export function useServerListEntrance<T>(
  hasServers: boolean,
  animate: boolean,
  importOpacities: readonly Opacity[] | null,
): ServerListEntrance<T> {
  // Built once, so that `Cell` keeps its identity: a new component type on a render would make the
  // list remount its rows. Import opacities passed after the first render are therefore not taken
  // up.
  const [entrance] = useState(() => entranceOf<T>(animate, hasServers, importOpacities));
  const entered = useRef(false);

  useLayoutEffect(() => {
    // The ref outlives a list that empties and fills again, so the fade does not repeat.
    if (!hasServers || entered.current) return;
    entered.current = true;
    const { progress } = entrance;
    if (!animate) {
      progress.setValue(1);
      return;
    }
    progress.setValue(0);
    Animated.timing(progress, { toValue: 1, duration: ENTRANCE_MS, easing: ENTRANCE_EASING, useNativeDriver: NATIVE_DRIVER }).start(
      ({ finished }) => {
        // A fade cut short would leave the heading and rows half transparent, so the end value is
        // set.
        if (!finished) progress.setValue(1);
      },
    );
  }, [hasServers, animate, entrance]);

  useLayoutEffect(() => () => entrance.progress.stopAnimation(), [entrance]);

  return entrance;
}

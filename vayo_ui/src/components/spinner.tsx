/*
 * Draws a ring with a transparent top edge and turns it for as long as it is mounted, one animated
 * value from 0 to 1 being mapped to an angle.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

/** Indeterminate circular progress: 20 × 20, stroke 2.5, as the busy content of a button. */
export function VayoSpinner({ color, testID }: { readonly color: string; readonly testID?: string }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even across the restart, where 360° and 0° are the same angle;
    // the browser has no native driver.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID={testID} style={{ width: 20, height: 20 }} aria-hidden>
      <Animated.View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2.5,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

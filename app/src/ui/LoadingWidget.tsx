/*
 * Loops one animated value from 0 to 1 and draws it as the rotation of a still image. The loop
 * runs from mount to unmount, so rendering the component is all it takes to start it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { images } from './images';
import { YUKLENIYOR } from './texts';

/** The spinning mark of the loading overlay: one clockwise turn every 3 seconds, without end. */
export function LoadingWidget() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 3000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A quarter of the way, 0.25, gives 90deg. Both ends show the same picture, so the jump from 1
  // back to 0 is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      source={images.loading}
      style={[styles.image, { transform: [{ rotate }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={YUKLENIYOR}
      testID="loading-widget"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: 50, height: 50 },
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useLayer } from '../../ui/layer';
import { KAPAT, KATEGORILER_MENUSU } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';

const DURATION = 220;

interface Props {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A drawer that slides in from the left over the page, with a dimmed
 * backdrop that closes it; the system back closes it too. Made here rather
 * than taken from a navigator so the page needs no gesture or animation
 * runtime (a large part of the browser bundle otherwise).
 */
export function SideDrawer({ open, onClose, children }: Props) {
  const styles = useStyles();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(304, Math.round(screenWidth * 0.85));
  const progress = useRef(new Animated.Value(0)).current;
  // Content stays mounted while the closing slide runs.
  const [mounted, setMounted] = useState(open);
  const panel = useRef<View>(null);
  useLayer(panel, { open, onClose });

  useEffect(() => {
    if (open) setMounted(true);
    const anim = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start();
    // Unmount by the clock, not the animation's end callback, which a native
    // driver may never call when the view goes away mid-slide.
    const unmount = open ? undefined : setTimeout(() => setMounted(false), DURATION);
    return () => {
      anim.stop();
      if (unmount) clearTimeout(unmount);
    };
  }, [open, progress]);

  useEffect(() => {
    // The browser has no system back; the backdrop closes the drawer there.
    if (!open || Platform.OS === 'web') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  if (!mounted && !open) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={KAPAT} />
      </Animated.View>
      <Animated.View style={[styles.panel, { width, transform: [{ translateX }] }]}>
        <View ref={panel} style={styles.fill} role="dialog" aria-modal accessibilityLabel={KATEGORILER_MENUSU}>
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: renk.surface,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
  },
}));

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export const CROSS_FADE_MS = 400;

function FadeLayer({
  isShown,
  startsHidden,
  children,
}: {
  isShown: boolean;
  startsHidden: boolean;
  children: ReactNode;
}) {
  const opacity = useSharedValue(startsHidden ? 0 : 1);
  useEffect(() => {
    opacity.value = withTiming(isShown ? 1 : 0, {
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
    });
  }, [isShown, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, style]}
      pointerEvents={isShown ? 'auto' : 'none'}
      importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Draws `content` with `render`; when the content's identity changes, the
 * old content fades out over the new one fading in. Content with the same
 * identity is redrawn in place, so a refresh of the same view never fades,
 * and the first content appears at once.
 */
export function CrossFade<Content extends { identity: string }>({
  content,
  render,
}: {
  content: Content;
  render: (content: Content) => ReactNode;
}) {
  const [shown, setShown] = useState(content);
  const [leaving, setLeaving] = useState<Content | null>(null);
  const [hasChanged, setHasChanged] = useState(false);

  // Kept from the previous render: what fades out is the old content as it
  // was last drawn.
  if (content !== shown) {
    if (content.identity !== shown.identity) {
      setLeaving(shown);
      setHasChanged(true);
    }
    setShown(content);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const layers = [
    ...(leaving !== null && leaving.identity !== content.identity
      ? [{ content: leaving, isShown: false }]
      : []),
    { content, isShown: true },
  ];

  return (
    <View style={styles.stack}>
      {layers.map((layer) => (
        <FadeLayer key={layer.content.identity} isShown={layer.isShown} startsHidden={hasChanged}>
          {render(layer.content)}
        </FadeLayer>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

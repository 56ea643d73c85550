import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Tooltip as KitTooltip } from 'react-native-paper';

/**
 * The kit's tooltip listens for the pointer on a wrapper of its own, and in a
 * browser that wrapper is a tab stop with no name around the control it
 * explains: every icon button with a tooltip cost the keyboard an extra,
 * invisible stop. The wrapper keeps its hover handling; only its tab stop is
 * taken away. The box around it lays nothing out (`display: contents`).
 */
export function Tooltip(props: ComponentProps<typeof KitTooltip>) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    element?.querySelectorAll(':scope > [tabindex="0"]').forEach((wrapper) => {
      wrapper.removeAttribute('tabindex');
    });
  });
  return (
    <View ref={box} style={styles.box}>
      <KitTooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { display: 'contents' } });

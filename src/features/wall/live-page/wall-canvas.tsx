import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/*
 * The wall is laid out once, at the sizes its design names, on a logical
 * screen of 960 × 540 (540 × 960 when the screen is taller than wide), and
 * then scaled with one transform to fill the real screen. A TV and a phone
 * show the same picture, just larger or smaller, so nothing that fits on one
 * is cut on the other. The logical screen grows along the side where the real
 * one is relatively longer (a 4:3 tablet gets 960 × 720), so the scaled
 * picture always fills the screen without bars.
 */

const LOGICAL_LONG_SIDE = 960;
const LOGICAL_SHORT_SIDE = 540;

export interface WallFrame {
  isPortrait: boolean;
  /** Logical size the wall is laid out at. */
  width: number;
  height: number;
  /** Real size of a logical unit. */
  scale: number;
}

export function wallFrameFor(screenWidth: number, screenHeight: number): WallFrame | null {
  if (!(screenWidth > 0 && screenHeight > 0)) return null;
  const isPortrait = screenHeight > screenWidth;
  const baseWidth = isPortrait ? LOGICAL_SHORT_SIDE : LOGICAL_LONG_SIDE;
  const baseHeight = isPortrait ? LOGICAL_LONG_SIDE : LOGICAL_SHORT_SIDE;
  const scale = Math.min(screenWidth / baseWidth, screenHeight / baseHeight);
  return { isPortrait, scale, width: screenWidth / scale, height: screenHeight / scale };
}

const LANDSCAPE_FRAME: WallFrame = {
  isPortrait: false,
  width: LOGICAL_LONG_SIDE,
  height: LOGICAL_SHORT_SIDE,
  scale: 1,
};

const WallFrameContext = createContext<WallFrame>(LANDSCAPE_FRAME);

export function useWallFrame(): WallFrame {
  return useContext(WallFrameContext);
}

type Size = Pick<LayoutRectangle, 'width' | 'height'>;

/** Keeps the previous object when the size is unchanged, so a repeated layout event redraws nothing. */
function useMeasured(): [Size | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous !== null && previous.width === width && previous.height === height
        ? previous
        : { width, height },
    );
  };
  return [size, handleLayout];
}

/** Fills its parent and draws `children` on the scaled logical screen. */
export function WallCanvas({ children }: { children: ReactNode }) {
  const [measured, handleLayout] = useMeasured();
  // The window stands in until the first layout, so the first frame is not blank.
  const window = useWindowDimensions();
  const screen = measured ?? window;
  const frame = wallFrameFor(screen.width, screen.height);
  return (
    <View style={styles.fill} onLayout={handleLayout}>
      {frame !== null ? (
        <View
          style={{
            position: 'absolute',
            width: frame.width,
            height: frame.height,
            // Centred, so scaling about its own centre makes it fill the screen exactly.
            left: (screen.width - frame.width) / 2,
            top: (screen.height - frame.height) / 2,
            transform: [{ scale: frame.scale }],
          }}
          testID="wall-canvas"
        >
          <WallFrameContext.Provider value={frame}>{children}</WallFrameContext.Provider>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shrinks its content, when it is taller than the room it is given, until it
 * fits: a long description or a crowded panel gets smaller instead of
 * spilling over its neighbours. Content that fits is centred and untouched.
 */
export function FitInside({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [box, handleBoxLayout] = useMeasured();
  const [content, handleContentLayout] = useMeasured();
  const isMeasured = box !== null && content !== null && content.height > 0;
  const scale = isMeasured ? Math.min(1, box.height / content.height) : 1;
  return (
    <View style={[styles.fitBox, style]} onLayout={handleBoxLayout}>
      <View
        onLayout={handleContentLayout}
        style={[
          styles.fitContent,
          {
            top: isMeasured ? (box.height - content.height) / 2 : 0,
            transform: [{ scale }],
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  fitBox: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  fitContent: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

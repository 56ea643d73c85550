import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * Image addresses come from push messages, which anyone holding the sending
 * key can write. Only web addresses are loaded: a file, content or data
 * address would read from the device or smuggle in content, so it is treated
 * like an image that failed to load.
 */
export function isWebImageAddress(address: string | undefined): address is string {
  return address !== undefined && /^https?:\/\/[^\s]+$/i.test(address);
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network image (cached in memory and on disk) that shows `fallback` in its
 * place when the address is not a web address or the image cannot be loaded.
 */
export function RemoteImage({
  address,
  style,
  fallback,
  contentFit = 'cover',
  showsProgress = false,
  testID,
}: {
  address: string | undefined;
  style: StyleProp<ViewStyle>;
  fallback: ReactNode;
  contentFit?: ImageContentFit;
  /** A centred progress indicator until the image has loaded. */
  showsProgress?: boolean;
  testID?: string;
}) {
  const [load, setLoad] = useState<{ address: string | undefined; state: LoadState }>({
    address,
    state: 'loading',
  });
  // A new address starts over; the outcome of the old one says nothing about it.
  const state = load.address === address ? load.state : 'loading';
  if (load.address !== address) setLoad({ address, state: 'loading' });

  if (!isWebImageAddress(address) || state === 'failed') {
    return <View style={style}>{fallback}</View>;
  }
  return (
    <View style={style}>
      <Image
        testID={testID}
        source={{ uri: address }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
        // Each picture illustrates the title beside it, which carries the
        // meaning; the empty label makes it decorative (on the web an empty
        // alt text, which the image's own `alt` prop does not reach).
        accessibilityLabel=""
        onLoad={() => setLoad({ address, state: 'loaded' })}
        onError={() => setLoad({ address, state: 'failed' })}
      />
      {showsProgress && state === 'loading' ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

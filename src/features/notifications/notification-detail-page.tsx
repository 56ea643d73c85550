/*
 * Draws one notification from its route parameters: an article that scrolls beneath an absolutely
 * positioned header, with a fixed toolbar over both. deriveDetail first turns the parameters into
 * display values, and the header height it picks sets both the top padding of the content and the
 * ranges of the header's animation. A single animated value, scrollY, joins the two: the scroll
 * view writes its offset there, and the header's shift, zoom and fade are read from it, so
 * scrolling needs no new render of the page.
 */
import { useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/ui/components/back-button';
import { ContentColumn } from '@/ui/components/content-column';
import { MarkdownDescription } from '@/features/notifications/markdown-description';
import { withOpacity } from '@/ui/theme/with-opacity';
import { RemoteImage } from '@/ui/components/remote-image';
import type { RootScreenProps, RootStackParamList } from '@/ui/navigation/routes';
import { FontSize } from '@/ui/theme/type-scale';
import { NotificationDetailColors } from '@/ui/theme/screens/notifications';
import { textFont } from '@/ui/theme/fonts';

/**
 * These heights leave out the top safe-area inset, which the page adds. Both expanded heights have
 * to stay above the toolbar's: the difference is the collapse distance, 280 - 56 = 224 with a
 * picture and 100 - 56 = 44 without, and an interpolation's input range must not run backwards.
 */
export const TOOLBAR_HEIGHT = 56;
export const EXPANDED_HEIGHT_WITH_IMAGE = 280;
export const EXPANDED_HEIGHT_WITHOUT_IMAGE = 100;

type DetailInputs = RootStackParamList['NotificationDetail'];

/**
 * A missing key and a value of another type, such as a number, both give undefined, so the ??
 * fallbacks of the caller apply to either. An empty string is text and is returned as it is.
 */
function dataText(data: DetailInputs['data'], key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** What the detail screen shows, derived from its inputs each time it is drawn. */
export function deriveDetail({ title, data, imageUrl }: DetailInputs) {
  // ?? passes over null and undefined only, so an empty imageUrl ends the search before the data
  // is looked at. hasImage is then false and the header takes the height of 100.
  const imageAddress = imageUrl ?? dataText(data, 'image') ?? dataText(data, 'url');
  const hasImage = imageAddress !== undefined && imageAddress !== '';
  return {
    imageAddress,
    hasImage,
    expandedHeight: hasImage ? EXPANDED_HEIGHT_WITH_IMAGE : EXPANDED_HEIGHT_WITHOUT_IMAGE,
    description: dataText(data, 'description') ?? '',
    timeText: dataText(data, 'created_at') ?? 'Just now',
    shownTitle: title === '' ? 'Untitled Article' : title,
  };
}

/**
 * Serves both cases without a picture: no usable address at all, and the fallback handed to
 * RemoteImage.
 */
function FallbackImage() {
  return (
    <View style={styles.fallback} testID="notification-fallback-image">
      <Icon
        source="newspaper-variant-outline"
        size={48}
        color={NotificationDetailColors.fallbackIcon}
      />
      <Text style={styles.fallbackText}>No Image</Text>
    </View>
  );
}

/** One notification in full, under a header that collapses to the toolbar and stretches on pull. */
export function NotificationDetailPage({
  navigation,
  route,
}: RootScreenProps<'NotificationDetail'>) {
  const detail = deriveDetail(route.params);
  const { body } = route.params;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Created once per mounted page. It has to remain the same object, because the scroll event
  // writes to it and the interpolations below are built on it.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The inset counts towards the height but not towards the distance. With an inset of 40 and a
  // picture the header is 320 high and slides up by 224, which leaves 96: the inset plus the 56 of
  // the toolbar.
  const headerHeight = insets.top + detail.expandedHeight;
  const collapseDistance = detail.expandedHeight - TOOLBAR_HEIGHT;
  // Memoised so that a render with the same heights keeps the same animated nodes. Example for a
  // pull of 160 on a header 320 high: the zoom is 1.5, so it spans -80 to 400 about its centre,
  // and the shift of 80 moves that to 0 to 480, exactly where the pulled content starts. This
  // relies on translateY standing before scale in the transform; the other way round the shift
  // would be scaled too.
  const header = useMemo(
    () => ({
      // Scrolling up slides the header away until only the toolbar is left.
      // Pulling down past the top (where the platform bounces) zooms it about
      // its centre while shifting it down by half the pull, so its top edge
      // stays put and its bottom follows the content.
      shift: scrollY.interpolate({
        inputRange: [-headerHeight, 0, collapseDistance],
        outputRange: [headerHeight / 2, 0, -collapseDistance],
        extrapolateLeft: 'extend',
        extrapolateRight: 'clamp',
      }),
      zoom: scrollY.interpolate({
        inputRange: [-headerHeight, 0],
        outputRange: [2, 1],
        extrapolateLeft: 'extend',
        extrapolateRight: 'clamp',
      }),
      // The picture gives way to the toolbar's colour as the header closes.
      backgroundOpacity: scrollY.interpolate({
        inputRange: [0, collapseDistance * 0.6, collapseDistance],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    }),
    [scrollY, headerHeight, collapseDistance],
  );

  const onSurfaceSoft = withOpacity(theme.colors.onSurface, 0.85);

  // Later siblings are drawn on top: content, then header, then toolbar, which keeps the back
  // button visible at any offset. The header takes no touches, so a drag begun on it still
  // scrolls, and the toolbar's box-none lets through everything that misses the button.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Animated.ScrollView
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={{ paddingTop: headerHeight }}
        testID="notification-detail-scroll"
      >
        <ContentColumn style={[styles.content, { paddingBottom: 20 + insets.bottom }]}>
          <Text
            variant="headlineMedium"
            role="heading"
            style={[
              styles.title,
              {
                color: theme.colors.onSurface,
                lineHeight: theme.fonts.headlineMedium.fontSize * 1.3,
              },
            ]}
          >
            {detail.shownTitle}
          </Text>
          <View style={styles.sourceRow}>
            <View style={[styles.sourceBadge, { backgroundColor: theme.colors.primaryContainer }]}>
              <Icon source="bullhorn" size={18} color={theme.colors.primary} />
            </View>
            <View>
              <Text style={styles.sourceName}>System Notification</Text>
              <Text style={styles.timeText}>{detail.timeText}</Text>
            </View>
          </View>
          <Divider style={styles.divider} />
          {body !== '' ? (
            <Text style={[styles.body, { color: onSurfaceSoft }]} testID="notification-body">
              {body}
            </Text>
          ) : null}
          {detail.description !== '' ? <MarkdownDescription value={detail.description} /> : null}
          <View style={styles.end} />
        </ContentColumn>
      </Animated.ScrollView>

      <Animated.View
        pointerEvents="none"
        style={[
          styles.header,
          {
            height: headerHeight,
            backgroundColor: theme.colors.inversePrimary,
            transform: [{ translateY: header.shift }, { scale: header.zoom }],
          },
        ]}
        testID="notification-detail-header"
      >
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: header.backgroundOpacity }]}>
          {detail.hasImage ? (
            <RemoteImage
              address={detail.imageAddress}
              style={StyleSheet.absoluteFill}
              fallback={<FallbackImage />}
              showsProgress
              testID="notification-header-image"
            />
          ) : (
            <FallbackImage />
          )}
        </Animated.View>
      </Animated.View>

      <View
        pointerEvents="box-none"
        style={[styles.toolbar, { paddingTop: insets.top, height: insets.top + TOOLBAR_HEIGHT }]}
      >
        <BackButton onPress={() => navigation.goBack()} />
      </View>
    </View>
  );
}

/**
 * The header and the toolbar have no height here, because theirs depends on the insets and is
 * added while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fallback: {
    flex: 1,
    backgroundColor: NotificationDetailColors.fallbackPanel,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  fallbackText: { color: NotificationDetailColors.fallbackText },
  content: { paddingHorizontal: 24, paddingTop: 20 },
  title: { ...textFont('800'), letterSpacing: -0.5 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  sourceBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceName: { ...textFont('600') },
  timeText: { fontSize: FontSize.small, color: NotificationDetailColors.timeText },
  divider: { marginVertical: 24 },
  body: { fontSize: FontSize.title, lineHeight: FontSize.title * 1.7, marginBottom: 24 },
  end: { height: 40 },
});

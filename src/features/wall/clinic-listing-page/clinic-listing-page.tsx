/*
 * Shows the clinics as a searchable list from which one clinic's live wall is opened. The page
 * holds two lists: the full answer of the last successful load, and the part of it that is drawn,
 * which the search narrows. The first load, a pull and the retry button go through one load
 * function, where a newer load makes an older answer void. The list body turns the loading flag,
 * the error text and the drawn list into one of four views. Tapping a row shows a short message
 * and pushes the live screen, while leaving for the desk goes through the wall's unlock dialog.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type RefreshControlProps,
} from 'react-native';
import { ActivityIndicator, Appbar, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';

import { haptics } from '@/platform/haptics';
import { AuthProvider } from '@/features/session';
import { NotificationProvider, NotificationBellButton } from '@/features/notifications';
import { useRead, useWatch, useWatchValue } from '@/ui/holders/provider-registry';
import { useAppServices } from '@/ui/app-services';
import { BackButton } from '@/ui/components/back-button';
import { ContentColumn, contentColumnStyle } from '@/ui/components/content-column';
import { isWebImageAddress } from '@/ui/components/remote-image';
import { StateMessage } from '@/ui/components/state-message';
import { useLatestLoad } from '@/ui/hooks/use-latest-load';
import { useRemoteKeys } from '@/ui/hooks/use-remote-keys';
import { messengerKey } from '@/ui/navigation/refs';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { Neutral } from '@/ui/theme/colors';
import { NO_FOCUS_RING } from '@/ui/theme/focus-ring';
import { FontSize } from '@/ui/theme/type-scale';
import { ListingColors } from '@/ui/theme/screens/clinic-listing';
import { textFont } from '@/ui/theme/fonts';
import { useWallUnlock } from '@/features/wall/unlock-dialog';

import {
  clinicDisplayName,
  clinicLoadFailureText,
  clinicPhotoAddress,
  ClinicListingTexts,
  clinicSlug,
  fetchClinicList,
  filterClinics,
  textOf,
  type ClinicMap,
} from './clinic-list';

/**
 * Five seconds, applied separately to connecting and to receiving, so a slow request can last
 * longer than this in total.
 */
const TIMEOUT_MS = 5000;
/**
 * The avatar's radius is half of this, 24, which is what makes the square box a circle.
 */
const AVATAR_SIZE = 48;

const CLINICS_TIMEOUTS = { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS };

/**
 * It is positioned absolutely and fills its parent, so it needs a sized box around it, here the
 * avatar circle.
 */
function AvatarPlaceholder() {
  return (
    <View style={styles.placeholder} testID="clinic-avatar-placeholder">
      <MaterialIcons name="local-hospital" size={24} color={ListingColors.placeholderIcon} />
    </View>
  );
}

/**
 * The clinic's photo in a circle. Only web addresses are loaded; anything
 * else, like a photo that fails to load, shows the placeholder. Rows key it by
 * address, so a new address starts from the loading state.
 */
function ClinicAvatar({ address }: { address: string | undefined }) {
  // Starts at loading and moves once the image reports back. Nothing here sets it back to loading;
  // the row's key does that by mounting a new avatar for a new address.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The failed state has to lead here as well, otherwise a broken photo would leave an empty
  // circle.
  if (!isWebImageAddress(address) || load === 'failed') {
    return (
      <View style={styles.avatar}>
        <AvatarPlaceholder />
      </View>
    );
  }
  // The image is mounted while it is still loading, because its own callbacks are what end that
  // state. The spinner comes after it and so lies on top, centred by the avatar style.
  return (
    <View style={styles.avatar}>
      <Image
        testID="clinic-avatar-photo"
        source={{ uri: address }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
        onLoad={() => setLoad('loaded')}
        onError={() => setLoad('failed')}
      />
      {load === 'loading' ? <ActivityIndicator size={16} testID="clinic-avatar-progress" /> : null}
    </View>
  );
}

/**
 * The memo pays off when the page redraws with the same clinic object and the same onOpen, which
 * is why the page wraps its open handler in useCallback. A row whose place in the list shifts gets
 * a new list key and is mounted afresh regardless.
 */
const ClinicRow = memo(function ClinicRow({
  clinic,
  onOpen,
}: {
  clinic: ClinicMap;
  onOpen: (clinic: ClinicMap) => void;
}) {
  const name = clinicDisplayName(clinic);
  // May be undefined. The avatar's key then falls back to an empty string, while the address
  // itself stays undefined and leads to the placeholder.
  const photo = clinicPhotoAddress(clinic);
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(clinic)}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="clinic-row"
      >
        <View style={styles.row}>
          <ClinicAvatar key={photo ?? ''} address={photo} />
          <Text style={styles.rowTitle} numberOfLines={2}>
            {name}
          </Text>
          <MaterialIcons name="chevron-right" size={24} color={ListingColors.chevron} />
        </View>
      </TouchableRipple>
    </View>
  );
});

/** Watches the unread count on its own, so a new message redraws the bell and not the list. */
function UnreadBell({ onPress }: { onPress: () => void }) {
  const { unreadCount } = useWatch(NotificationProvider);
  return (
    <NotificationBellButton
      onPress={onPress}
      unreadCount={unreadCount}
      color={ListingColors.bell}
    />
  );
}

/** The clinics to choose a wall display from, with a quick search by name. */
export function ClinicListingPage({ navigation }: RootScreenProps<'ClinicListing'>) {
  const theme = useTheme();
  // Read without watching: the page needs it just to clear the count, and the bell does its own
  // watching.
  const notifications = useRead(NotificationProvider);
  const beginLoad = useLatestLoad();
  const services = useAppServices();
  // The initialiser function runs once per mounted page, so the client keeps its identity. Created
  // directly in the render, it would differ each time, change loadClinics, and set off the load
  // effect again and again.
  const [apiClient] = useState(() => services.createRestClient(CLINICS_TIMEOUTS));
  // The full answer of the last successful load. Searches read from it and never write to it.
  const [clinics, setClinics] = useState<ClinicMap[]>([]);
  // What the list draws: the whole answer right after a load, the matching part after a keystroke.
  const [filteredClinics, setFilteredClinics] = useState<ClinicMap[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // An empty string means no error; the list body tests for exactly that.
  const [errorMessage, setErrorMessage] = useState('');
  const [searchText, setSearchText] = useState('');
  // Decides whether the app bar offers a way to the desk when there is no screen to go back to.
  const isSignedIn = useWatchValue(AuthProvider, (auth) => auth.user !== null);
  // Once this device has shown a wall, both ways to the desk ask for the password first.
  const { leave, dialog: unlockDialog } = useWallUnlock();
  useRemoteKeys();

  // A load that ends after the screen has closed, or after a newer load (a
  // pull during a slow first load) has started, is dropped: only the latest
  // answer may fill the list.
  const loadClinics = useCallback(() => {
    // Taken before the request starts, so this load counts as the newest from here on. The
    // returned check is asked again once the answer is in.
    const isLatest = beginLoad();
    // Both outcomes are handled in this one call, so a failed request still ends in a fulfilled
    // promise. That lets callers drop the promise without a catch of their own.
    return fetchClinicList(apiClient).then(
      (loaded) => {
        if (!isLatest()) return;
        setClinics(loaded);
        // Every clinic, whatever the search field holds: the next keystroke filters again.
        setFilteredClinics(loaded);
        setIsLoading(false);
      },
      (error: unknown) => {
        // A late failure is dropped like a late success. Without this check, an old request timing
        // out could put an error over the list a newer one has just filled.
        if (!isLatest()) return;
        // The screen gets a fixed text, and the details of the failure go to the console. The
        // clinics of an earlier load stay in state, hidden behind the error view.
        setErrorMessage(ClinicListingTexts.loadFailed);
        setIsLoading(false);
        console.log(`Error fetching clinics: ${clinicLoadFailureText(error)}`);
      },
    );
  }, [apiClient, beginLoad]);

  // Used by the pull and the retry button. Clearing the old error along with setting the loading
  // flag means a successful reload ends at the list and not at the previous error.
  const fetchClinics = useCallback(() => {
    setIsLoading(true);
    setErrorMessage('');
    return loadClinics();
  }, [loadClinics]);

  // The screen is created loading, so the first load needs no state change before it.
  useEffect(() => {
    void loadClinics();
  }, [loadClinics]);

  // The client does not change while the page lives, so this cleanup belongs to the page closing:
  // requests still under way are cancelled then.
  useEffect(() => () => apiClient.cancelAll(), [apiClient]);

  // Filters the full list and not the one on screen, so shortening the text brings clinics back:
  // going from "ab" to "a" also finds names that "ab" had ruled out.
  const handleSearchChange = (text: string) => {
    setSearchText(text);
    setFilteredClinics(filterClinics(clinics, text));
  };

  // Kept stable for the memoised rows; it changes with the navigation object or the theme. The
  // live screen is pushed, so this listing stays beneath it with its search and its loaded
  // clinics.
  const handleOpenClinic = useCallback(
    (clinic: ClinicMap) => {
      haptics.light();
      const name = clinicDisplayName(clinic);
      const slug = clinicSlug(clinic);
      // The message is a courtesy: with no messenger mounted the optional call does nothing, and
      // the wall opens all the same.
      messengerKey.current?.show({
        text: `${ClinicListingTexts.opening}${name}`,
        backgroundColor: theme.colors.inverseSurface,
      });
      // The live page puts the slug into its request path itself, encoded there.
      navigation.push('Live', { slug, screenName: `${slug} - ${name}` });
    },
    [navigation, theme],
  );

  // The TV button replaced home with this listing, so the way back is a
  // replacement too: home again at the bottom of the stack.
  const handleBackToDesk = () => {
    haptics.light();
    leave(() => navigation.replace('Home'));
  };

  // The count is cleared inside the callback given to leave, together with the navigation. If
  // leave does not run the callback, the unread count stays on the bell.
  const handleNotifications = () => {
    haptics.light();
    leave(() => {
      notifications.clearUnreadCount();
      navigation.push('NotificationList');
    });
  };

  // Refreshing stays false because a pull sets isLoading, and the body then swaps to its own
  // progress view. One control serves all four views of the body.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={fetchClinics} />;

  // The app bar has three cases: with a screen below, the button goes back to it; with none but a
  // signed-in user, it replaces this page with home; otherwise there is no button.
  return (
    <View style={styles.screen} testID="clinic-listing-page">
      <Appbar.Header elevated={false} style={styles.appBar}>
        {navigation.canGoBack() ? (
          <BackButton onPress={() => navigation.goBack()} hasTVPreferredFocus />
        ) : isSignedIn ? (
          <Tooltip title={ClinicListingTexts.backToDesk}>
            <Appbar.Action
              icon="arrow-left"
              onPress={handleBackToDesk}
              accessibilityLabel={ClinicListingTexts.backToDesk}
              hasTVPreferredFocus
            />
          </Tooltip>
        ) : null}
        <Appbar.Content title={ClinicListingTexts.title} titleStyle={styles.title} />
        <UnreadBell onPress={handleNotifications} />
        <View style={styles.actionGap} />
      </Appbar.Header>
      <View style={styles.searchBar}>
        <ContentColumn style={styles.searchColumn}>
          <View style={styles.searchField}>
            <MaterialIcons name="search" size={22} color={ListingColors.searchIcon} />
            <TextInput
              value={searchText}
              onChangeText={handleSearchChange}
              placeholder={ClinicListingTexts.searchHint}
              placeholderTextColor={ListingColors.searchIcon}
              accessibilityLabel={ClinicListingTexts.searchHint}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.searchInput, { color: theme.colors.onSurface }]}
            />
          </View>
        </ContentColumn>
      </View>
      <View style={styles.body}>
        <ClinicListBody
          isLoading={isLoading}
          errorMessage={errorMessage}
          clinics={filteredClinics}
          refreshControl={refreshControl}
          onRetry={fetchClinics}
          onOpen={handleOpenClinic}
        />
      </View>
      {unlockDialog}
    </View>
  );
}

/** The clinics, or the block that stands in for them; every state can be pulled to reload. */
function ClinicListBody({
  isLoading,
  errorMessage,
  clinics,
  refreshControl,
  onRetry,
  onOpen,
}: {
  isLoading: boolean;
  errorMessage: string;
  /**
   * The already filtered list; the body does no filtering itself.
   */
  clinics: readonly ClinicMap[];
  refreshControl: ReactElement<RefreshControlProps>;
  onRetry: () => void;
  onOpen: (clinic: ClinicMap) => void;
}) {
  const theme = useTheme();
  // The order of these checks matters. Loading comes first so that a reload hides the old list,
  // and the error comes before the empty check so that a failed first load does not read as "no
  // clinics".
  if (isLoading) {
    return (
      <StateMessage
        icon={<ActivityIndicator testID="clinic-list-progress" />}
        style={styles.centred}
        refreshControl={refreshControl}
      />
    );
  }
  if (errorMessage !== '') {
    return (
      <StateMessage
        icon={<MaterialIcons name="cloud-off" size={48} color={ListingColors.errorIcon} />}
        text={errorMessage}
        textStyle={[theme.fonts.default, styles.errorText]}
        retry={{ label: ClinicListingTexts.tryAgain, onPress: onRetry }}
        style={styles.centred}
        refreshControl={refreshControl}
      />
    );
  }
  // Reached both when the answer held no clinics and when the search matches none; the two show
  // the same text.
  if (clinics.length === 0) {
    return (
      <StateMessage
        text={ClinicListingTexts.noClinics}
        textStyle={[theme.fonts.default, styles.emptyText]}
        style={styles.centred}
        refreshControl={refreshControl}
      />
    );
  }
  // The index in the key keeps keys unique even when two clinics carry the same id text or none,
  // since their places differ.
  return (
    <FlatList
      data={clinics}
      keyExtractor={(clinic, index) => `${index}:${textOf(clinic.id)}`}
      renderItem={({ item }) => <ClinicRow clinic={item} onOpen={onOpen} />}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={[contentColumnStyle(), styles.list]}
      refreshControl={refreshControl}
      testID="clinic-list"
    />
  );
}

/**
 * Used as the separator, so it appears between rows and not before the first or after the last.
 * Being declared outside the component, it keeps its identity between renders and is not
 * remounted.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The hidden overflow on the card and the avatar cuts their content to the rounded shape. The grow
 * factor on the centred style lets a short message fill the scroll area, so it sits in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ListingColors.screen },
  appBar: { backgroundColor: ListingColors.bar },
  title: { color: ListingColors.title, ...textFont('700') },
  actionGap: { width: 12 },
  searchBar: {
    height: 60,
    justifyContent: 'center',
    backgroundColor: ListingColors.bar,
  },
  // The same side padding as the list's, so the field lines up with the cards.
  searchColumn: { paddingHorizontal: 16 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: ListingColors.searchFill,
  },
  searchInput: {
    flex: 1,
    height: '100%',
    fontSize: FontSize.large,
    ...textFont('400'),
    ...NO_FOCUS_RING,
  },
  body: { flex: 1 },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  errorText: { color: ListingColors.errorText, textAlign: 'center' },
  emptyText: { color: ListingColors.emptyText },
  list: { padding: 16 },
  rowGap: { height: 8 },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ListingColors.cardBorder,
    backgroundColor: Neutral.surface,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ListingColors.placeholderFill,
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ListingColors.placeholderFill,
  },
  rowTitle: {
    flex: 1,
    fontSize: FontSize.subtitle,
    ...textFont('600'),
    color: ListingColors.title,
  },
});

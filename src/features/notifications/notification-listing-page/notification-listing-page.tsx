import { useCallback, useEffect, useState } from 'react';
import {
  Dimensions,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Icon, useTheme } from 'react-native-paper';
import { Tooltip } from '@/ui/components/tooltip';

import {
  NotificationTexts,
  type LocalNotificationModel,
} from '@/features/notifications/notification';
import { haptics } from '@/platform/haptics';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { useRead } from '@/ui/holders/provider-registry';
import { BackButton } from '@/ui/components/back-button';
import { BusyIndicator } from '@/ui/components/busy-indicator';
import { useConfirmDialog } from '@/ui/components/confirm-dialog';
import { contentColumnStyle } from '@/ui/components/content-column';
import { StateMessage } from '@/ui/components/state-message';
import { useIsMounted } from '@/ui/hooks/use-is-mounted';
import { useLatestLoad } from '@/ui/hooks/use-latest-load';
import { useSendGuard } from '@/ui/hooks/use-send-guard';
import type { RootScreenProps } from '@/ui/navigation/routes';
import { FontSize } from '@/ui/theme/type-scale';
import { NotificationListColors } from '@/ui/theme/screens/notifications';
import type { StoredHistory } from '@/features/notifications/notification-service';

import { decodeRestInSlices, openingRows } from './history-slices';
import { NotificationListItem, shortestRowHeight } from './notification-list-item';

/** Stored entries decoded per task after the first draw (about a millisecond's work). */
const REST_SLICE = 500;

/** The rows stop growing on wide windows; the list and its scroll bar keep the full width. */
const LIST_COLUMN = contentColumnStyle();

/**
 * How long the screen stays a plain page while its first read is out. A
 * read that is in by then shows the whole screen at once, in one frame, with
 * no app bar and progress indicator drawn before it (the work of drawing
 * those would also hold the read's answer back); a slower read shows them.
 */
const FIRST_READ_GRACE_MS = 150;

const keyOf = (item: LocalNotificationModel, index: number) => `${index}:${item.id}`;

/** What is left to decode of a read once its first rows are drawn. */
interface PendingRest {
  history: StoredHistory;
  isLatest: () => boolean;
}

/** Decodes what a read's first rows left, then shows the whole history; returns what stops it. */
function decodeRest(
  { history, isLatest }: PendingRest,
  showAll: (all: LocalNotificationModel[]) => void,
): () => void {
  return decodeRestInSlices(history, {
    sliceSize: REST_SLICE,
    isCurrent: isLatest,
    onComplete: showAll,
  });
}

/** The stored notifications, newest first, with pull-to-refresh and "delete all". */
export function NotificationListPage({ navigation }: RootScreenProps<'NotificationList'>) {
  const notificationProvider = useRead(NotificationProvider);
  const { storage } = notificationProvider;
  const theme = useTheme();
  const isMounted = useIsMounted();
  // The rows drawn first are those that fill the window, the rest following below the fold.
  const openingOf = useCallback(
    (history: StoredHistory) =>
      openingRows(history, Dimensions.get('window').height, (row) => shortestRowHeight(row, theme)),
    [theme],
  );
  // The bell starts the read as the pointer goes down on it; a read that is
  // in when the screen opens gives its first frame the rows. Otherwise the
  // read is still under way, or starts while the screen is first rendered,
  // not after it is committed: the store works while the rest of the screen
  // is built.
  const [firstRead] = useState(() => {
    const read = notificationProvider.takeHistoryRead();
    read.reading.catch(() => {});
    return { ...read, opening: read.history && openingOf(read.history) };
  });
  const [notifications, setNotifications] = useState<LocalNotificationModel[]>(
    firstRead.opening?.rows ?? [],
  );
  const [firstRowCount, setFirstRowCount] = useState(firstRead.opening?.rows.length ?? 0);
  const [pendingRest, setPendingRest] = useState<PendingRest | null>(null);
  const [isLoading, setIsLoading] = useState(firstRead.opening === null);
  const [isInFirstReadGrace, setIsInFirstReadGrace] = useState(firstRead.opening === null);
  const beginLoad = useLatestLoad();
  const { runGuarded } = useSendGuard();
  const confirmDeletion = useConfirmDialog({
    title: 'Confirm Deletion',
    message: 'Are you sure you want to delete all notifications?',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    confirmColor: NotificationListColors.deleteText,
  });

  // Only the latest read may fill the list: an older read that ends later
  // (a pull during a slow load, a reload after delete-all) would show the
  // history as it was before.
  const showHistory = useCallback(
    (read: () => Promise<StoredHistory>) => {
      const isLatest = beginLoad();
      return read().then(
        (history) => {
          if (!isLatest()) return;
          setIsInFirstReadGrace(false);
          const opening = openingOf(history);
          setFirstRowCount(opening.rows.length);
          setNotifications(opening.rows);
          setPendingRest(opening.isComplete ? null : { history, isLatest });
          setIsLoading(false);
        },
        () => {
          // The indicator stays; leaving and opening the screen again retries.
          if (isLatest()) setIsInFirstReadGrace(false);
          console.log('The notification history could not be read.');
        },
      );
    },
    [beginLoad, openingOf],
  );

  useEffect(() => {
    if (!isInFirstReadGrace) return;
    const timer = setTimeout(() => setIsInFirstReadGrace(false), FIRST_READ_GRACE_MS);
    return () => clearTimeout(timer);
  }, [isInFirstReadGrace]);

  const showAll = useCallback((all: LocalNotificationModel[]) => {
    setNotifications(all);
    setPendingRest(null);
  }, []);

  const loadNotificationHistory = useCallback(() => {
    setIsLoading(true);
    return showHistory(() => storage.readHistory());
  }, [showHistory, storage]);

  // The first read needs no state change before it: the screen starts
  // loading, or holds the read's first rows already.
  useEffect(() => {
    const { history, opening } = firstRead;
    if (history === null || opening === null) {
      void showHistory(() => firstRead.reading);
    } else if (!opening.isComplete) {
      return decodeRest({ history, isLatest: beginLoad() }, showAll);
    }
  }, [showHistory, beginLoad, firstRead, showAll]);

  useEffect(() => {
    if (pendingRest !== null) return decodeRest(pendingRest, showAll);
  }, [pendingRest, showAll]);

  const handleDeleteAll = () =>
    runGuarded(async () => {
      if (!(await confirmDeletion.ask())) return;
      try {
        await storage.clearAll();
      } catch {
        console.log('The notification history could not be deleted.');
        return;
      }
      if (isMounted()) await loadNotificationHistory();
    });

  const handleOpen = useCallback(
    (notification: LocalNotificationModel) => {
      haptics.light();
      navigation.push('NotificationDetail', {
        title: notification.title,
        body: notification.body,
        data: notification.payload,
        imageUrl: notification.imageUrl,
      });
    },
    [navigation],
  );

  const renderItem: ListRenderItem<LocalNotificationModel> = useCallback(
    ({ item }) => <NotificationListItem notification={item} onOpen={handleOpen} />,
    [handleOpen],
  );

  const screenStyle = [styles.screen, { backgroundColor: theme.colors.background }];
  if (isInFirstReadGrace) return <View style={screenStyle} />;
  return (
    <View style={screenStyle}>
      <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }}>
        <BackButton onPress={() => navigation.goBack()} />
        <Appbar.Content title={NotificationTexts.historyTitle} />
        {notifications.length > 0 ? (
          <Tooltip title={NotificationTexts.deleteAllTooltip}>
            <Appbar.Action
              icon="delete-sweep"
              accessibilityLabel={NotificationTexts.deleteAllTooltip}
              onPress={handleDeleteAll}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      {isLoading ? (
        <StateMessage
          icon={
            <BusyIndicator color={theme.colors.primary} testID="notification-history-progress" />
          }
          style={styles.centred}
        />
      ) : (
        <HistoryBody
          notifications={notifications}
          firstRowCount={firstRowCount}
          renderItem={renderItem}
          onRefresh={loadNotificationHistory}
        />
      )}
      {confirmDeletion.dialog}
    </View>
  );
}

/** The stored notifications, or the block that says there are none. */
function HistoryBody({
  notifications,
  firstRowCount,
  renderItem,
  onRefresh,
}: {
  notifications: readonly LocalNotificationModel[];
  /** How many rows the list draws at first. */
  firstRowCount: number;
  renderItem: ListRenderItem<LocalNotificationModel>;
  onRefresh: () => void;
}) {
  const theme = useTheme();
  if (notifications.length === 0) {
    return (
      <StateMessage
        icon={<Icon source="bell-off-outline" size={80} color={NotificationListColors.emptyIcon} />}
        text={NotificationTexts.historyEmpty}
        textStyle={[theme.fonts.default, styles.emptyText]}
        style={styles.centred}
      />
    );
  }
  return (
    <FlatList
      data={notifications}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={firstRowCount}
      contentContainerStyle={[styles.list, LIST_COLUMN]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="notification-history-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: {
    color: NotificationListColors.emptyText,
    fontSize: FontSize.large,
    textAlign: 'center',
  },
  list: { paddingVertical: 8 },
});

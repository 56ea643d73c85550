import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import { NotificationTexts, type LocalNotificationModel } from '@/models/notification';
import { haptics } from '@/platform/haptics';
import { NotificationProvider } from '@/providers/notification-provider';
import { useRead } from '@/providers/provider-registry';
import { BusyIndicator } from '@/presentation/components/busy-indicator';
import { useConfirmDialog } from '@/presentation/components/confirm-dialog';
import { useIsMounted } from '@/presentation/hooks/use-is-mounted';
import { afterNextFrame } from '@/presentation/after-next-frame';
import { rowsFilling } from '@/presentation/list-window';
import type { RootScreenProps } from '@/presentation/navigation/routes';
import type { StoredHistory } from '@/services/notification-service';

import { NotificationListItem } from './notification-list-item';

const ListColors = {
  emptyIcon: '#BDBDBD',
  emptyText: '#757575',
  deleteText: '#F44336',
} as const;

/** The shortest row (a title without body or time) with its margins. */
const SHORTEST_ROW_HEIGHT = 80;

/** Stored entries decoded per task after the first draw (about a millisecond's work). */
const REST_SLICE = 500;

const keyOf = (item: LocalNotificationModel, index: number) => `${index}:${item.id}`;

/** What is left to decode of the latest read once its first rows are drawn. */
interface PendingRest {
  history: StoredHistory;
  load: number;
}

/** The stored notifications, newest first, with pull-to-refresh and "delete all". */
export function NotificationListPage({ navigation }: RootScreenProps<'NotificationList'>) {
  const { storage } = useRead(NotificationProvider);
  const theme = useTheme();
  const isMounted = useIsMounted();
  // The read starts while the screen is first rendered, not after it is
  // committed: the store works while the rest of the screen is built.
  const [firstRead] = useState(() => {
    const reading = storage.readHistory();
    reading.catch(() => {});
    return reading;
  });
  const [firstRows] = useState(() =>
    rowsFilling(Dimensions.get('window').height, SHORTEST_ROW_HEIGHT),
  );
  const [notifications, setNotifications] = useState<LocalNotificationModel[]>([]);
  const [pendingRest, setPendingRest] = useState<PendingRest | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const latestLoad = useRef(0);
  const isDeleting = useRef(false);
  const confirmDeletion = useConfirmDialog({
    title: 'Confirm Deletion',
    message: 'Are you sure you want to delete all notifications?',
    cancelLabel: 'Cancel',
    confirmLabel: 'Delete',
    confirmColor: ListColors.deleteText,
  });

  // Only the latest read may fill the list: an older read that ends later
  // (a pull during a slow load, a reload after delete-all) would show the
  // history as it was before. A long history shows its first screenful
  // first; the rest is decoded once that has been drawn.
  const showHistory = useCallback(
    async (read: () => Promise<StoredHistory>) => {
      const load = ++latestLoad.current;
      let history: StoredHistory;
      try {
        history = await read();
      } catch {
        // The indicator stays; leaving and opening the screen again retries.
        console.log('The notification history could not be read.');
        return;
      }
      if (!isMounted() || load !== latestLoad.current) return;
      const first = history.first(firstRows);
      const isComplete = history.isFullyDecoded;
      setNotifications(isComplete ? history.all() : first);
      setPendingRest(isComplete ? null : { history, load });
      setIsLoading(false);
    },
    [isMounted, firstRows],
  );

  const loadNotificationHistory = useCallback(() => {
    setIsLoading(true);
    return showHistory(() => storage.readHistory());
  }, [showHistory, storage]);

  // The first read needs no state change before it: the screen starts loading.
  useEffect(() => {
    void showHistory(() => firstRead);
  }, [showHistory, firstRead]);

  // The rest of a long history is decoded once its first rows have been
  // drawn, a slice per task so that scrolling stays smooth meanwhile.
  useEffect(() => {
    if (pendingRest === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decodeSlice = () => {
      if (pendingRest.load !== latestLoad.current) return;
      if (!pendingRest.history.decodeNext(REST_SLICE)) {
        timer = setTimeout(decodeSlice, 0);
        return;
      }
      setNotifications(pendingRest.history.all());
      setPendingRest(null);
    };
    const cancelFirstSlice = afterNextFrame(decodeSlice);
    return () => {
      cancelFirstSlice();
      clearTimeout(timer);
    };
  }, [pendingRest]);

  const handleDeleteAll = async () => {
    if (isDeleting.current) return;
    isDeleting.current = true;
    try {
      if (!(await confirmDeletion.ask())) return;
      try {
        await storage.clearAll();
      } catch {
        console.log('The notification history could not be deleted.');
        return;
      }
      if (isMounted()) await loadNotificationHistory();
    } finally {
      isDeleting.current = false;
    }
  };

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

  const buildBody = () => {
    if (isLoading) {
      return (
        <View style={styles.centred}>
          <BusyIndicator color={theme.colors.primary} testID="notification-history-progress" />
        </View>
      );
    }
    if (notifications.length === 0) {
      return (
        <View style={styles.centred}>
          <Icon source="bell-off-outline" size={80} color={ListColors.emptyIcon} />
          <Text style={styles.emptyText}>{NotificationTexts.historyEmpty}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={firstRows}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={loadNotificationHistory} />}
        testID="notification-history-list"
      />
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.inversePrimary }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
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
      {buildBody()}
      {confirmDeletion.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { color: ListColors.emptyText, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 8 },
});

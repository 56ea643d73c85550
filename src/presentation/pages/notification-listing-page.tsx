import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  Card,
  Icon,
  Text,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { NotificationTexts, type LocalNotificationModel } from '@/models/notification';
import { haptics } from '@/platform/haptics';
import { NotificationProvider } from '@/providers/notification-provider';
import { useRead } from '@/providers/provider-registry';
import { useConfirmDialog } from '@/presentation/components/confirm-dialog';
import { RemoteImage } from '@/presentation/components/remote-image';
import { useIsMounted } from '@/presentation/hooks/use-is-mounted';
import type { RootScreenProps } from '@/presentation/navigation/routes';

const ListColors = {
  emptyIcon: '#BDBDBD',
  emptyText: '#757575',
  savedTime: '#9E9E9E',
  deleteText: '#F44336',
} as const;

const THUMBNAIL_SIZE = 50;

/** The stored local time as "07 Mar 2025, 09:05 PM"; the empty text when it cannot be read. */
export function formatSavedTime(timestamp: string): string {
  const date = parseISO(timestamp);
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm a') : '';
}

const ListItem = memo(function ListItem({
  notification,
  onOpen,
}: {
  notification: LocalNotificationModel;
  onOpen: (notification: LocalNotificationModel) => void;
}) {
  const bell = <Icon source="bell" size={24} />;
  return (
    <Card style={styles.card} onPress={() => onOpen(notification)} testID="notification-item">
      <View style={styles.row}>
        {notification.imageUrl === undefined ? (
          <Avatar.Icon icon="bell" size={40} />
        ) : (
          <RemoteImage
            address={notification.imageUrl}
            style={styles.thumbnail}
            fallback={<View style={styles.thumbnailFallback}>{bell}</View>}
            testID="notification-thumbnail"
          />
        )}
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.itemTitle} numberOfLines={1}>
            {notification.title}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2}>
            {notification.body}
          </Text>
          <Text style={styles.savedTime}>{formatSavedTime(notification.timestamp)}</Text>
        </View>
      </View>
    </Card>
  );
});

/** The stored notifications, newest first, with pull-to-refresh and "delete all". */
export function NotificationListPage({ navigation }: RootScreenProps<'NotificationList'>) {
  const { storage } = useRead(NotificationProvider);
  const theme = useTheme();
  const isMounted = useIsMounted();
  const [notifications, setNotifications] = useState<LocalNotificationModel[]>([]);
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
  // history as it was before.
  const readHistory = useCallback(async () => {
    const load = ++latestLoad.current;
    let loaded: LocalNotificationModel[];
    try {
      loaded = await storage.getNotifications();
    } catch {
      // The indicator stays; leaving and opening the screen again retries.
      console.log('The notification history could not be read.');
      return;
    }
    if (!isMounted() || load !== latestLoad.current) return;
    setNotifications(loaded);
    setIsLoading(false);
  }, [storage, isMounted]);

  const loadNotificationHistory = useCallback(() => {
    setIsLoading(true);
    return readHistory();
  }, [readHistory]);

  // The first read needs no state change before it: the screen starts loading.
  useEffect(() => {
    void readHistory();
  }, [readHistory]);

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

  const buildBody = () => {
    if (isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="notification-history-progress" />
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
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={({ item }) => <ListItem notification={item} onOpen={handleOpen} />}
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
  card: { marginHorizontal: 12, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 16 },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 6,
    overflow: 'hidden',
  },
  thumbnailFallback: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  itemTitle: { fontWeight: 'bold' },
  savedTime: { fontSize: 11, color: ListColors.savedTime, marginTop: 4 },
});

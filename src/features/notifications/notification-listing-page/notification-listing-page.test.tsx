/*
 * Runs the notification history inside the whole app over a fake key-value store and checks what
 * the user sees while it loads, lists, deletes, opens a detail and refreshes. showHistory fills
 * the store and waits for the rows or the empty text; openHistory leaves the store to the caller
 * and lets a test act between the start of the app and the opening of the screen. Tests that hold
 * back or fail the first read go without showHistory, since it waits for the progress indicator to
 * disappear.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LocalNotificationModel, NotificationTexts } from '@/features/notifications/notification';
import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { navigatorKey } from '@/ui/navigation/refs';
import {
  NotificationStorageService,
  SAVED_NOTIFICATIONS_KEY,
} from '@/features/notifications/notification-service';
import { authRegistry } from '@/testing/auth-fixtures';
import { untilAnimationsEnd, untilScreenSettles } from '@/testing/frames';
import { renderApp, topRouteName } from '@/testing/render-app';

import { formatSavedTime } from './notification-list-item';

// Paper's icons load their font once; loaded up front, no icon re-renders mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Carries every field, while the record below has no picture, saved time or data. The two times
 * differ on purpose: the list shows the timestamp, the detail page the created_at text from the
 * data.
 */
const newest = new LocalNotificationModel(
  'n2',
  'Clinic closes early',
  'Doors close at 3 PM today.',
  '2025-03-07T21:05:00.000',
  'https://img.test/banner.png',
  { description: '**Bring** your card', created_at: 'Mar 7, 9 PM' },
);
const oldest = new LocalNotificationModel('n1', 'Welcome', 'Hello', '', undefined, {});

/** Opens the history over `store`; `beforeOpen` runs once the app is up, before the screen opens. */
async function openHistory(
  store: FakeKeyValueStore,
  beforeOpen?: (notifications: NotificationProvider) => Promise<void>,
) {
  // The provider is built here and registered before the app is rendered, so beforeOpen and the
  // screen work on the same instance and a read started by one is known to the other.
  const { registry } = authRegistry();
  const notifications = new NotificationProvider(new NotificationStorageService(store));
  registry.register(NotificationProvider, () => notifications);
  renderApp(registry);
  await beforeOpen?.(notifications);
  // Replaces the whole navigation state, which leaves the history as the only route.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'NotificationList' }] }));
  await untilAnimationsEnd();
}

/** Opens the history over `stored` (records, or stored texts as they are) once it has loaded. */
async function showHistory(stored: (LocalNotificationModel | string)[] = []) {
  const store = new FakeKeyValueStore();
  // Texts go in unchanged, which is how a test stores entries that cannot be decoded.
  store.entries.set(
    SAVED_NOTIFICATIONS_KEY,
    stored.map((n) => (typeof n === 'string' ? n : n.toJsonText())),
  );
  await openHistory(store);
  await waitFor(() => expect(screen.queryByTestId('notification-history-progress')).toBeNull());
  await untilScreenSettles();
  return { store };
}

/**
 * Reads the list's data and not its drawn rows: a FlatList mounts only part of a long list, so
 * counting rows would miss the later ones.
 */
const listedIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as LocalNotificationModel[]).map((n) => n.id);

/**
 * A query and not a get, because some tests expect the button to be absent and a get would throw.
 */
const deleteAll = () => screen.queryByLabelText(NotificationTexts.deleteAllTooltip);

describe('formatSavedTime', () => {
  // Midnight reads 12 AM and noon 12 PM. Seconds are cut off, not rounded: 12:00:59.999 stays
  // 12:00. The row with Z expects 14:35 + 6:30 = 21:05, so it holds only while the tests run in a
  // +06:30 time zone. Month 13 cannot be parsed and gives the empty text.
  it.each([
    ['2025-03-07T21:05:00.000', '07 Mar 2025, 09:05 PM'],
    ['2025-03-07T00:05:00.000', '07 Mar 2025, 12:05 AM'],
    ['2025-12-01T12:00:59.999', '01 Dec 2025, 12:00 PM'],
    ['2025-03-07T21:05:00.123456', '07 Mar 2025, 09:05 PM'],
    // A zone suffix is honoured and shown in local time (+06:30 here).
    ['2025-03-07T14:35:00.000Z', '07 Mar 2025, 09:05 PM'],
    ['', ''],
    ['yesterday', ''],
    ['2025-13-45T99:00:00', ''],
  ])('%j → %j', (timestamp, expected) => {
    expect(formatSavedTime(timestamp)).toBe(expected);
  });
});

describe('NotificationListPage', () => {
  it('shows the empty text without delete-all or a list when nothing is stored', async () => {
    await showHistory();

    expect(screen.getByText(NotificationTexts.historyEmpty)).toBeTruthy();
    expect(screen.getByText(NotificationTexts.historyTitle)).toBeTruthy();
    expect(deleteAll()).toBeNull();
    expect(screen.queryByTestId('notification-history-list')).toBeNull();
  });

  it('lists the stored notifications in stored order with their body and saved time', async () => {
    await showHistory([newest, oldest]);

    const items = screen.getAllByTestId('notification-item');
    expect(items).toHaveLength(2);
    // Each search is confined to one row, so texts that ended up in the wrong row would fail the
    // test.
    expect(within(items[0]!).getByText('Clinic closes early')).toBeTruthy();
    expect(within(items[0]!).getByText('Doors close at 3 PM today.')).toBeTruthy();
    expect(within(items[0]!).getByText('07 Mar 2025, 09:05 PM')).toBeTruthy();
    expect(within(items[1]!).getByText('Welcome')).toBeTruthy();
    expect(deleteAll()).toBeTruthy();
  });

  it('draws a read the bell started, once it is in, in its first frame and whole after it', async () => {
    const store = new FakeKeyValueStore();
    const stored = Array.from({ length: 40 }, (_, i) =>
      new LocalNotificationModel(`n${i}`, `Notice ${i}`, '', '', undefined, {}).toJsonText(),
    );
    store.entries.set(SAVED_NOTIFICATIONS_KEY, stored);
    // Only watches: the calls still reach the store. The count of 1 below shows that opening the
    // screen took over the read already made and did not start another.
    const reads = jest.spyOn(store, 'getList');

    await openHistory(store, async (notifications) => {
      notifications.readHistoryAhead();
      // A turn of the timer queue lets the read finish before the screen opens, so its first frame
      // already has the answer.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    });

    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notification-history-progress')).toBeNull();
    expect(screen.getAllByTestId('notification-item')[0]).toHaveTextContent(/Notice 0/);
    // The first frame may hold only the opening rows; the data reaches 40 once the remaining
    // slices are decoded.
    await waitFor(() => expect(listedIds()).toHaveLength(40));
    await untilScreenSettles();
  });

  it('stays a plain page while a slow first read is out, then shows its progress until the rows', async () => {
    const store = new FakeKeyValueStore();
    store.entries.set(SAVED_NOTIFICATIONS_KEY, [newest.toJsonText()]);
    // Replaced by the mock with the resolver of its promise, so the read stays out until the test
    // calls it.
    let answer = () => {};
    // Taken before the spy replaces the method, since calling store.getList inside the mock would
    // call the mock again. Binding keeps `this` pointing at the store.
    const getList = store.getList.bind(store);
    jest.spyOn(store, 'getList').mockImplementation(async (key) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return getList(key);
    });

    const { registry } = authRegistry();
    registry.register(
      NotificationProvider,
      () => new NotificationProvider(new NotificationStorageService(store)),
    );
    renderApp(registry);
    // Opened directly, because openHistory waits for animations to end and the first check below
    // must come before the progress indicator appears.
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'NotificationList' }] }));

    expect(screen.queryByText(NotificationTexts.historyTitle)).toBeNull();
    expect(await screen.findByTestId('notification-history-progress')).toBeTruthy();
    expect(screen.getByText(NotificationTexts.historyTitle)).toBeTruthy();

    // Answered inside act, so that the updates the read sets off are applied before the next
    // check.
    await act(async () => answer());
    expect(await screen.findByText('Clinic closes early')).toBeTruthy();
    expect(screen.queryByTestId('notification-history-progress')).toBeNull();
    await untilScreenSettles();
  });

  it('falls back to the bell when an item image is empty, not a web address, or fails', async () => {
    // The id doubles as the title.
    const withImage = (id: string, imageUrl: string) =>
      new LocalNotificationModel(id, id, '', '', imageUrl, {});
    await showHistory([
      withImage('empty', ''),
      withImage('file', 'file:///etc/hosts'),
      withImage('web', 'https://img.test/a.png'),
    ]);

    const thumbnails = screen.getAllByTestId('notification-thumbnail');
    // Only the https address gets as far as an image; the empty one and the file address show the
    // bell from the start. The error fired next takes the last picture away as well.
    expect(thumbnails).toHaveLength(1);
    fireEvent(thumbnails[0]!, 'error', { nativeEvent: { error: 'HTTP 404' } });

    expect(screen.queryAllByTestId('notification-thumbnail')).toHaveLength(0);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('keeps everything when the deletion is answered with %s', async (_case, answerNo) => {
    const { store } = await showHistory([newest, oldest]);

    fireEvent.press(deleteAll()!);
    expect(
      await screen.findByText('Are you sure you want to delete all notifications?'),
    ).toBeTruthy();
    expect(screen.getByText('Confirm Deletion')).toBeTruthy();
    answerNo();

    // The dialog closes after either answer, so its absence proves little; the rows and the stored
    // entries are what show that nothing was deleted.
    await waitFor(() => expect(screen.queryByText('Confirm Deletion')).toBeNull());
    expect(screen.getAllByTestId('notification-item')).toHaveLength(2);
    expect(store.entries.get(SAVED_NOTIFICATIONS_KEY)).toHaveLength(2);
  });

  it('empties the store and shows the empty text after "Delete"', async () => {
    const { store } = await showHistory([newest, oldest]);

    fireEvent.press(deleteAll()!);
    fireEvent.press(await screen.findByText('Delete'));

    expect(await screen.findByText(NotificationTexts.historyEmpty)).toBeTruthy();
    // The key stays in the store with an empty list.
    expect(store.entries.get(SAVED_NOTIFICATIONS_KEY)).toEqual([]);
    expect(deleteAll()).toBeNull();
  });

  it('keeps the list as it was when deleting fails', async () => {
    const { store } = await showHistory([newest]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set only once the history is on screen, so that the deletion is what meets the failure.
    store.failNext = 'update';

    fireEvent.press(deleteAll()!);
    fireEvent.press(await screen.findByText('Delete'));

    // The logged message is the sign that the deletion was tried and failed. Without this wait an
    // unchanged list could just mean that nothing had happened yet.
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    await untilScreenSettles();
    expect(screen.getAllByTestId('notification-item')).toHaveLength(1);
    log.mockRestore();
  });

  it('opens the detail of a tapped item with its stored fields', async () => {
    await showHistory([newest, oldest]);

    fireEvent.press(screen.getByText('Clinic closes early'));

    await waitFor(() => expect(topRouteName()).toBe('NotificationDetail'));
    // The id and the saved timestamp are not passed on; toEqual would fail if either were among
    // the parameters.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      title: 'Clinic closes early',
      body: 'Doors close at 3 PM today.',
      data: { description: '**Bring** your card', created_at: 'Mar 7, 9 PM' },
      imageUrl: 'https://img.test/banner.png',
    });
    // The list shows this notification's time as "07 Mar 2025, 09:05 PM", so this text can only
    // come from the detail page.
    expect(await screen.findByText('Mar 7, 9 PM')).toBeTruthy();
    await untilAnimationsEnd();
  });

  it('lists every readable entry of a history longer than a screenful, in stored order', async () => {
    // Far more than the first draw holds, with unreadable entries among the
    // first rows and among the rest.
    const stored = Array.from({ length: 120 }, (_, i) =>
      i % 25 === 3
        ? '{"id":'
        : new LocalNotificationModel(`n${i}`, `Notice ${i}`, '', '', undefined, {}),
    );
    // Silenced before the history opens, because the message about skipped entries is logged while
    // it is decoded.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await showHistory(stored);
    expect(screen.getAllByTestId('notification-item')[0]).toHaveTextContent(/Notice 0/);

    // Positions 3, 28, 53, 78 and 103 are broken, which leaves 115 of the 120 entries.
    const readable = stored.filter((n) => typeof n !== 'string').map((n) => n.id);
    await waitFor(() => expect(listedIds()).toEqual(readable));
    await untilScreenSettles();
    // One message with the total of 5, although the broken entries are spread over the opening
    // rows and the later slices.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Skipped 5 stored notification(s) that could not be read.');
    log.mockRestore();
  });

  it('shows the empty text when no stored entry can be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    // The first text is broken JSON; the second parses, but an array is not a notification. Both
    // have to count as unreadable.
    await showHistory(['{"id":', '[]']);

    expect(screen.getByText(NotificationTexts.historyEmpty)).toBeTruthy();
    expect(deleteAll()).toBeNull();
    log.mockRestore();
  });

  it('keeps its progress indicator, and shows no empty history, when the store cannot be read', async () => {
    const store = new FakeKeyValueStore();
    // Set before the screen opens, so the very first read fails.
    store.failNext = 'get';
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await openHistory(store);

    // The indicator has to stay, because an empty text here would claim that nothing is stored
    // when that is not known.
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('The notification history could not be read.');
    expect(screen.queryByText(NotificationTexts.historyEmpty)).toBeNull();
    expect(screen.queryByTestId('notification-history-list')).toBeNull();
    log.mockRestore();
  });

  it('reloads on pull-to-refresh, showing what was stored meanwhile', async () => {
    const { store } = await showHistory([oldest]);
    // Written straight to the store, past the provider, so the page can learn of the new entry
    // only by reading again.
    store.entries.set(SAVED_NOTIFICATIONS_KEY, [newest.toJsonText(), oldest.toJsonText()]);

    const list = screen.getByTestId('notification-history-list');
    // Calls the handler from the list's refreshControl directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());

    await waitFor(() => expect(screen.getAllByTestId('notification-item')).toHaveLength(2));
    await untilScreenSettles();
  });
});

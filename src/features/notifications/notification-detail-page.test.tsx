import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FakeKeyValueStore } from '@/platform/key-value-store/fake';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { navigatorKey } from '@/ui/navigation/refs';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { NotificationStorageService } from '@/features/notifications/notification-service';
import { authRegistry } from '@/testing/auth-fixtures';
import { untilAnimationsEnd } from '@/testing/frames';
import { renderApp } from '@/testing/render-app';

import { deriveDetail } from './notification-detail-page';

// Paper's icons load their font once; loaded up front, no icon re-renders mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());

type Inputs = RootStackParamList['NotificationDetail'];

const inputs = (overrides: Partial<Inputs> = {}): Inputs => ({
  title: 'Clinic news',
  body: '',
  data: {},
  ...overrides,
});

describe('deriveDetail', () => {
  it.each<[string, Partial<Inputs>, string | undefined, number]>([
    [
      'imageUrl before the data',
      { imageUrl: 'https://a/1.png', data: { image: 'https://a/2.png', url: 'https://a/3.png' } },
      'https://a/1.png',
      280,
    ],
    [
      'the data "image" before "url"',
      { data: { image: 'https://a/2.png', url: 'https://a/3.png' } },
      'https://a/2.png',
      280,
    ],
    ['the data "url" last', { data: { url: 'https://a/3.png' } }, 'https://a/3.png', 280],
    ['none of them', { data: { screen: 'home' } }, undefined, 100],
    [
      'an empty imageUrl, which wins but is no image',
      { imageUrl: '', data: { image: 'x' } },
      '',
      100,
    ],
    ['a data image that is not text', { data: { image: 42 } }, undefined, 100],
  ])('takes %s', (_case, overrides, address, height) => {
    const detail = deriveDetail(inputs(overrides));
    expect(detail.imageAddress).toBe(address);
    expect(detail.expandedHeight).toBe(height);
    expect(detail.hasImage).toBe(height === 280);
  });

  it.each<[string, Partial<Inputs>, Partial<ReturnType<typeof deriveDetail>>]>([
    ['no "created_at"', {}, { timeText: 'Just now' }],
    [
      'a "created_at" text, unchanged',
      { data: { created_at: '2025-03-07 21:05' } },
      { timeText: '2025-03-07 21:05' },
    ],
    ['an empty title', { title: '' }, { shownTitle: 'Untitled Article' }],
    ['a title of spaces, kept', { title: ' ' }, { shownTitle: ' ' }],
  ])('shows %s', (_case, overrides, expected) => {
    expect(deriveDetail(inputs(overrides))).toMatchObject(expected);
  });
});

async function showDetail(params: Inputs) {
  const { registry } = authRegistry();
  registry.register(
    NotificationProvider,
    () => new NotificationProvider(new NotificationStorageService(new FakeKeyValueStore())),
  );
  renderApp(registry);
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'NotificationDetail', params }] }));
  await untilAnimationsEnd();
}

describe('NotificationDetailPage', () => {
  it('with an empty body and no description shows only the title, source row and divider', async () => {
    await showDetail(inputs({ title: '' }));

    expect(screen.getByText('Untitled Article')).toBeTruthy();
    expect(screen.getByText('System Notification')).toBeTruthy();
    expect(screen.getByText('Just now')).toBeTruthy();
    expect(screen.queryByTestId('notification-body')).toBeNull();
    expect(screen.queryByTestId('notification-description')).toBeNull();
    expect(screen.getByTestId('notification-fallback-image')).toBeTruthy();
    expect(screen.getByText('No Image')).toBeTruthy();
  });

  it('shows the header image, and the fallback panel once it fails to load', async () => {
    await showDetail(
      inputs({ body: 'Doors close at 3 PM.', data: { image: 'https://img.test/a.png' } }),
    );

    expect(screen.getByText('Doors close at 3 PM.')).toBeTruthy();
    expect(screen.queryByTestId('notification-fallback-image')).toBeNull();
    await act(async () =>
      fireEvent(screen.getByTestId('notification-header-image'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      }),
    );

    expect(screen.getByTestId('notification-fallback-image')).toBeTruthy();
  });

  it.each(['javascript:alert(1)', 'file:///data/user/0/secrets.png', 'data:image/png;base64,AAAA'])(
    'does not load the header image %s and shows the fallback panel',
    async (imageUrl) => {
      await showDetail(inputs({ imageUrl }));

      expect(screen.queryByTestId('notification-header-image')).toBeNull();
      expect(screen.getByTestId('notification-fallback-image')).toBeTruthy();
    },
  );

  it('renders the description as Markdown with inert links and raw HTML shown as text', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await showDetail(
      inputs({
        data: {
          description:
            '## Opening hours\n\nVisit [our site](https://clinic.test) today.\n\n<img src=x onerror="alert(1)">\n\n![map](javascript:alert(1))',
        },
      }),
    );

    expect(screen.getByText('Opening hours')).toBeTruthy();
    fireEvent.press(screen.getByText('our site'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">', { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('react-native-marked-md-image')).toBeNull();
    expect(screen.getByText('map')).toBeTruthy();
    openURL.mockRestore();
  });

  it('has a labelled back control', async () => {
    await showDetail(inputs());
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});

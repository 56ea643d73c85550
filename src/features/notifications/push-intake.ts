import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { DEFAULT_NOTIFICATION_TITLE } from '@/features/notifications/notification';
import type { PushMessage } from '@/models/push-message';
import type { AnalyticsService } from '@/platform/analytics/types';
import type { PushService } from '@/platform/push/types';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import type { ProviderRegistry } from '@/ui/holders/provider-registry';
import type { MessageArea } from '@/ui/navigation/refs';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { BrandColors } from '@/ui/theme/colors';

/** Deep purple bars for messages that arrive while the app is open. */
export const FOREGROUND_BAR_COLOR = BrandColors.seed;

export interface PushIntakeContext {
  push: PushService;
  analytics: AnalyticsService;
  registry: ProviderRegistry;
  /** The root navigator; used only while it is ready. */
  navigator: NavigationContainerRef<RootStackParamList>;
  /** The root's message area, or null while no root is shown. */
  messenger: () => Pick<MessageArea, 'show'> | null;
  isRootMounted: () => boolean;
  /** A wall display faces the waiting room: a staff message is stored there, never shown. */
  isWallShown: () => boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** The device token is a credential for sending to this device: only its start is shown. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 8)}…`;
}

function screenTarget(message: PushMessage): string {
  return message.data.screen ?? 'none';
}

/**
 * Runs one step of the set-up. A failed step is logged and the set-up goes on,
 * so a token fetch without a network never leaves taps and foreground
 * messages unhandled for the rest of the run.
 */
async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    console.log(`Push set-up: ${name} failed: ${describe(error)}`);
    return undefined;
  }
}

export function handleNotificationNavigation(context: PushIntakeContext, message: PushMessage) {
  console.log('Notification Payload Data');
  const params: RootStackParamList['NotificationDetail'] = {
    title: message.notification?.title ?? DEFAULT_NOTIFICATION_TITLE,
    body: message.notification?.body ?? '',
    data: message.data,
    imageUrl: message.notification?.androidImageUrl,
  };
  if (!context.navigator.isReady()) return;
  context.navigator.dispatch(StackActions.push('NotificationDetail', params));
}

export function handleForegroundMessage(context: PushIntakeContext, message: PushMessage) {
  console.log('--- FOREGROUND MESSAGE RECEIVED ---');
  console.log(`Title: ${message.notification?.title ?? ''}`);
  if (context.isRootMounted()) {
    context.registry
      .get(NotificationProvider)
      .handleNewNotification(message)
      .catch((error: unknown) => console.log(`Storing a message failed: ${describe(error)}`));
  }
  const messenger = context.messenger();
  if (message.notification && messenger && !context.isWallShown()) {
    const title = message.notification.title ?? DEFAULT_NOTIFICATION_TITLE;
    const body = message.notification.body ?? '';
    messenger.show({ text: `${title}: ${body}`, backgroundColor: FOREGROUND_BAR_COLOR });
  }
}

export function handleOpenedMessage(context: PushIntakeContext, message: PushMessage) {
  console.log('--- APP OPENED VIA NOTIFICATION ---');
  context.analytics
    .logEvent('notification_interacted', {
      click_action: 'opened_from_background',
      screen_target: screenTarget(message),
    })
    .catch((error: unknown) => console.log(`Analytics event failed: ${describe(error)}`));
  handleNotificationNavigation(context, message);
}

/** The push set-up of the root, started once without being waited for. */
export async function setupGlobalFCM(context: PushIntakeContext): Promise<void> {
  const { push, analytics } = context;
  await step('the set-up event', () =>
    analytics.logEvent('app_fcm_setup_triggered', { status: 'started' }),
  );
  const permission = await step('the permission request', () => push.requestPermission());
  if (permission !== 'authorized') {
    console.log('User declined notification permission.');
    await step('the permission event', () =>
      analytics.logEvent('notification_permission_changed', { granted: false }),
    );
    return;
  }
  console.log('User granted notification permission.');
  const token = await step('the token fetch', () => push.getToken());
  if (token !== undefined) {
    const masked = maskToken(token);
    console.log(`FCM Device Token: ${masked}`);
  }
  push.onMessage((message) => handleForegroundMessage(context, message));
  push.onNotificationOpenedApp((message) => handleOpenedMessage(context, message));
  const initial = await step('the initial message look-up', () => push.getInitialNotification());
  if (initial) {
    console.log('--- APP WOKE UP FROM TERMINATED STATE VIA NOTIFICATION ---');
    analytics
      .logEvent('notification_interacted', {
        click_action: 'opened_from_terminated',
        screen_target: screenTarget(initial),
      })
      .catch((error: unknown) => console.log(`Analytics event failed: ${describe(error)}`));
    handleNotificationNavigation(context, initial);
  }
}

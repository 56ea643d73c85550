import type { LocalPushPlatform } from './local-push';
import type { PermissionStatus } from './types';

const STREAM_LOCK = 'kivora-push-stream';

function permissionStatus(value: NotificationPermission): PermissionStatus {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * In a browser, several tabs may be open: a Web Lock lets exactly one of them
 * hold the stream (the next takes over when it closes), so no message is
 * stored twice. "Hidden" is the page's visibility.
 */
export const localPushPlatform: LocalPushPlatform = {
  isForeground: () => document.visibilityState !== 'hidden',

  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    return permissionStatus(await Notification.requestPermission());
  },

  showNotification(message, onTap) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notice = new Notification(message.notification?.title ?? 'Kivora', {
      body: message.notification?.body ?? '',
      tag: message.messageId,
    });
    notice.onclick = () => {
      window.focus();
      notice.close();
      onTap();
    };
  },

  runAsStreamOwner(open) {
    if (!navigator.locks) {
      open();
      return;
    }
    void navigator.locks.request(STREAM_LOCK, () => {
      open();
      // Held for the life of the page.
      return new Promise<never>(() => {});
    });
  },

  launchMessageId() {
    const url = new URL(window.location.href);
    const id = url.searchParams.get('push');
    if (id !== null) {
      url.searchParams.delete('push');
      window.history.replaceState(window.history.state, '', url);
    }
    return id;
  },
};

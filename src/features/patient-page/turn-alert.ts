import { PatientTexts } from './patient-texts';

/*
 * The patient is called: the phone vibrates where the browser can, and a
 * system notification shows if the patient allowed them on this page. The
 * permission is asked only from the patient's own press of the button,
 * never on load (browsers refuse, or remember it as a refusal).
 */

const CALLED_PATTERN = [300, 150, 300, 150, 600];

export type NotifyPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export function notifyPermission(): NotifyPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}

export async function askToNotify(): Promise<NotifyPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

async function showNotification(title: string, body: string): Promise<void> {
  const options = { body, tag: 'kivora-your-turn' };
  // Android's Chrome has no page notifications, only a service worker's.
  const registration = await navigator.serviceWorker?.getRegistration?.().catch(() => undefined);
  if (registration) {
    await registration.showNotification(title, options);
    return;
  }
  new Notification(title, options);
}

export function alertYourTurn(queueNo: number, doctorName: string): void {
  try {
    navigator.vibrate?.(CALLED_PATTERN);
  } catch {
    // Refused without a recent tap on the page: the screen still says it.
  }
  if (notifyPermission() !== 'granted') return;
  showNotification(
    PatientTexts.notificationTitle,
    PatientTexts.notificationBody(queueNo, doctorName),
  ).catch(() => undefined);
}

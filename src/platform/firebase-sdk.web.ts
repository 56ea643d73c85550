/*
 * The parts of the Firebase web SDK that the app uses, loaded only through one
 * dynamic import of this module. The web export moves every module that two
 * lazily loaded chunks share into a common chunk that each page loads at
 * start, so importing 'firebase/app' and 'firebase/messaging' (or
 * 'firebase/analytics') in separate import() calls would put Firebase's core
 * into every build's first load, the local provider's included.
 */
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  getMessaging,
  getToken,
  isSupported as isMessagingSupported,
  onMessage,
} from 'firebase/messaging';
export { getAnalytics, isSupported as isAnalyticsSupported, logEvent } from 'firebase/analytics';

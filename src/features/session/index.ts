/*
 * The session as other features see it: who is signed in, and signing out.
 * The sign-in screen itself is wired by the app's navigator.
 */
export { AuthProvider } from './auth-provider';
export { useSignOut } from './use-sign-out';

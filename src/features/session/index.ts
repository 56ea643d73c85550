/*
 * The session as other features see it: who is signed in, signing out, and
 * checking the signed-in staff member's password again.
 * The sign-in screen itself is wired by the app's navigator.
 */
export { AuthProvider } from './auth-provider';
export { useSignOut } from './use-sign-out';
export { checkPassword, type PasswordCheck } from './password-check';

/**
 * Arrow-key focus movement for the screens a remote drives. Native TV
 * platforms move the focus between focusable views themselves; the web
 * version is beside this file.
 */
export function useRemoteKeys(): void {}

/*
 * The waiting-room wall. Its screens are wired by the app's navigator; what
 * lives outside them is whether a wall is on screen now (the push intake
 * keeps message bars off it) and which wall a device was left on.
 */
export { wallPresence } from './wall-presence';
export { WALL_ON_SCREEN_KEY, type RememberedWall } from './wall-memory';

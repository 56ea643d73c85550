/**
 * The HTTP library, kept apart so that a browser fetches it when the first
 * request is made (or in idle time) rather than before sign-in can be drawn.
 */
export { default as axios, isAxiosError } from 'axios';

import { BrandColors, Neutral } from './colors';

/**
 * The ring a control shows while the keyboard has focused it. React Native's
 * styles cannot say `:focus-visible`, so this one rule is added to the page
 * once, when the shell loads. Text fields are left out: they show focus with
 * their own border (and hide the browser's outline for it). A white gap
 * between the control and the blue ring keeps it visible on blue and dark
 * fills, such as the queue dashboard and the wall. Mouse and touch focus
 * draw nothing, as browsers do for `:focus-visible`. A screen's title, given
 * the focus after a navigation so that screen readers announce it, is not a
 * control and draws no ring.
 */
export const KEYBOARD_FOCUS_CSS = `
:focus-visible:not(input):not(textarea):not(select) {
  outline: 3px solid ${BrandColors.blue} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${Neutral.surface} !important;
}
[data-screen-title]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

const STYLE_ID = 'kivora-keyboard-focus';

if (typeof document !== 'undefined' && document.getElementById(STYLE_ID) === null) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = KEYBOARD_FOCUS_CSS;
  document.head.appendChild(style);
}

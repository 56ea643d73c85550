// Native platforms draw their own focus indication for hardware keyboards;
// the web build adds its ring in keyboard-focus.web.ts.
export {};

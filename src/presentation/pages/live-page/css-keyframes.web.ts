const injected = new Set<string>();

/**
 * Adds a keyframes rule to the page once. The wall's small animations run as
 * CSS in the browser, so they cost no JavaScript per frame and no renders.
 */
export function ensureKeyframes(name: string, frames: string): void {
  if (injected.has(name) || typeof document === 'undefined') return;
  injected.add(name);
  const style = document.createElement('style');
  style.textContent = `@keyframes ${name} { ${frames} }`;
  document.head.appendChild(style);
}

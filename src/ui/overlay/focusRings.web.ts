let installed = false;

/**
 * Keyboard users keep a clear focus ring; a tap or click, or a sheet moving focus into itself, draws none.
 */
export function installFocusRings(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-rings', '');
  style.textContent = [
    ':focus:not(:focus-visible) { outline: none; }',
    ':focus-visible { outline: 2px solid #3b82f6; outline-offset: 2px; }',
  ].join('\n');
  document.head.appendChild(style);
}

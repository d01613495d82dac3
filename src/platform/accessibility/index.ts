import type { AccessibilityServices } from './types';

let liveRegion: HTMLElement | null = null;

// One polite live region, out of sight, that screen readers read when its text changes.
function region(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('role', 'status');
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  liveRegion = element;
  return element;
}

export const accessibility: AccessibilityServices = {
  announce: (text) => {
    if (typeof document === 'undefined') return;
    const element = region();
    // A repeated text is read again only if it changes first.
    element.textContent = '';
    setTimeout(() => {
      element.textContent = text;
    }, 50);
  },
  focus: (handle) => {
    if (handle instanceof HTMLElement) handle.focus();
  },
};

import { useEffect, useState } from 'react';

const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

/**
 * Whether the user asked for reduced motion: the browser's setting when the page was drawn, followed
 * while the page is open.
 */
export function useReducedMotionSetting(): boolean {
  const [isReduced, setReduced] = useState(() => mediaQuery()?.matches ?? false);
  useEffect(() => {
    const media = mediaQuery();
    if (media === null) return;
    const follow = (event: MediaQueryListEvent) => setReduced(event.matches);
    media.addEventListener('change', follow);
    return () => media.removeEventListener('change', follow);
  }, []);
  return isReduced;
}

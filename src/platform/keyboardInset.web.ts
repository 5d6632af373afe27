import { useEffect, useState } from 'react';

/** The part of the layout viewport below the visual one: what an on-screen keyboard covers. */
function coveredHeight(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * How much of the bottom of the window the on-screen keyboard covers. Mobile browsers shrink only the
 * visual viewport for the keyboard, so fixed views (a sheet) would stay under it: they lift themselves
 * by this much. When the keyboard opens, the focused field is brought back into sight above it.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setInset(coveredHeight(viewport));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  useEffect(() => {
    if (inset === 0) return;
    const focused = document.activeElement;
    // After the sheet has been laid out above the keyboard.
    const frame = requestAnimationFrame(() => {
      if (focused instanceof HTMLElement) focused.scrollIntoView({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [inset]);
  return inset;
}

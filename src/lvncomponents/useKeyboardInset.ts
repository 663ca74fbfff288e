import { useEffect, useState } from 'react';

/** How much of the window the on-screen keyboard covers; 0 where the browser cannot tell. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = (): void => {
      setInset(Math.max(window.innerHeight - viewport.height - viewport.offsetTop, 0));
    };
    viewport.addEventListener('resize', update);
    return () => {
      viewport.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

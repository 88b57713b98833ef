import { useSyncExternalStore } from 'react';

// The viewport's width as React state: layouts sized in screen units follow a resized window.

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

const width = () => window.innerWidth;

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width);
}

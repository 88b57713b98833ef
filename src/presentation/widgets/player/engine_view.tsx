import { useLayoutEffect, useRef } from 'react';
import type { MediaEngine } from '../../../platform/media/engines/media_engine.ts';

/** Mounts the element an engine draws into; the engine keeps it when the view goes away. */
export function EngineView({ engine }: { engine: MediaEngine }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = engine.view;
    host.current?.appendChild(element);
    return () => element.remove();
  }, [engine]);
  return <div ref={host} className="engine-view" style={{ position: 'absolute', inset: 0 }} />;
}

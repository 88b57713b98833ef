/*
 * Scrolls an oversized wallpaper sideways by setting scrollLeft on each animation frame. One pass
 * is a chain of frames; its end flips the direction and sets a timer for the next, until the
 * component unmounts.
 */
import { useEffect, useRef } from 'react';
import { globals } from '../../../helpers/constants.ts';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';

const PAUSE_MS = 400;
const PAN_MS = 10_000;

/** The configured wallpaper, a little wider than the screen, panning end to end and back. */
export function IntroImageAnimated() {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let forward = true;
    let frame = 0;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const pan = () => {
      const element = strip.current;
      if (stopped || !element) return;
      const from = element.scrollLeft;
      // Measured at the start of each pass, so a changed size counts from the next one. A 2100 px
      // strip in a 1920 px window pans to 180, and 5000 ms into the pass stands at 90.
      const to = forward ? element.scrollWidth - element.clientWidth : 0;
      const start = performance.now();
      const step = (now: number) => {
        if (stopped) return;
        // The cap makes the last frame land exactly on the target.
        const t = Math.min(1, (now - start) / PAN_MS);
        element.scrollLeft = from + (to - from) * t;
        if (t < 1) frame = requestAnimationFrame(step);
        else {
          forward = !forward;
          pause = setTimeout(pan, PAUSE_MS);
        }
      };
      frame = requestAnimationFrame(step);
    };
    pause = setTimeout(pan, PAUSE_MS);
    return () => {
      stopped = true;
      clearTimeout(pause);
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={strip} className="intro-strip">
      <AppCachedNetworkImage
        url={globals.currentAppSettings.wallpaperImg}
        width="calc(100vw + 140 * var(--u))"
        height="100vh"
        fit="cover"
        placeholder={<span />}
      />
    </div>
  );
}

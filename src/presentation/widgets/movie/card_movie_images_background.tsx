import { useEffect, useState } from 'react';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { nextBackdropIndex } from './detail_rules.ts';

const ROTATION_MS = 5000;

/** The detail screens' backdrop: the pictures in turn every 5 seconds, under a gradient. */
export function CardMovieImagesBackground({ images }: { images: readonly string[] }) {
  const isNotEmpty = images.length > 0;
  const sizeList = images.length;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (sizeList <= 1) return;
    // _runAnimation: one wait at a time, stopped when the view goes away.
    let timer: ReturnType<typeof setTimeout>;
    const wait = () => {
      timer = setTimeout(() => {
        setIndex((current) => nextBackdropIndex(current, sizeList));
        wait();
      }, ROTATION_MS);
    };
    wait();
    return () => clearTimeout(timer);
  }, [sizeList]);
  if (!isNotEmpty) return null;
  const current = images[index] ?? images[0];
  return (
    <div className="backdrop-layer" data-index={index}>
      <div key={`${index}:${current}`} className="backdrop-picture">
        <AppCachedNetworkImage url={current} fit="cover" errorWidget={<span />} />
      </div>
      <div className="backdrop-gradient" />
    </div>
  );
}

/*
 * Draws SVG pictures on request, each a gradient with a centred label. A path either names a fixed
 * picture or gives a kind and a number, which then sets the label and the hue. A path that fits
 * neither is left unanswered, so the caller can go on with it.
 */
import type { ServerResponse } from 'node:http';

// Small generated pictures for logos, posters and backdrops, so the demo needs no image files.

const sizes: Record<string, [number, number]> = {
  live: [256, 256],
  movie: [300, 450],
  series: [300, 450],
  episode: [480, 270],
  backdrop: [1280, 720],
};

/**
 * "series" is in both tables: series.svg comes from here at 400x300, series/4.svg from the sizes
 * above at 300x450.
 */
const named: Record<string, { size: [number, number]; label: string; hue: number }> = {
  logo: { size: [512, 512], label: 'Tavonel', hue: 275 },
  wallpaper: { size: [1920, 1080], label: 'Tavonel Demo', hue: 250 },
  tv: { size: [400, 300], label: 'Live TV', hue: 200 },
  movies: { size: [400, 300], label: 'Movies', hue: 330 },
  series: { size: [400, 300], label: 'Series', hue: 30 },
};

/**
 * The label goes into the markup as it is, so it must hold no XML special characters.
 */
function svg(width: number, height: number, hue: number, label: string): string {
  // The width is shared among the characters, counted as at least 3, and a third of the height is
  // the cap: "Tavonel" at 512x512 gives min(73.1, 170.7), so 73.
  const fontSize = Math.round(Math.min(width / Math.max(label.length, 3), height / 3));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,20%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-weight="bold" font-size="${fontSize}" ` +
    `text-anchor="middle" dominant-baseline="central">${label}</text></svg>`
  );
}

function send(res: ServerResponse, body: string): void {
  res.statusCode = 200;
  res.setHeader('content-type', 'image/svg+xml');
  res.setHeader('cache-control', 'public, max-age=86400');
  res.end(body);
}

// Answers /demo-img/<name>.svg and /demo-img/<kind>/<number>.svg; false for anything else.
export function handleImage(pathname: string, res: ServerResponse): boolean {
  const match = /^\/demo-img\/(?:([a-z]+)\/(\d{1,9})|([a-z]+))\.svg$/.exec(pathname);
  if (match === null) return false;
  const [, kind, number, name] = match;
  if (name !== undefined) {
    const image = named[name];
    if (image === undefined) return false;
    send(res, svg(image.size[0], image.size[1], image.hue, image.label));
    return true;
  }
  const size = sizes[kind as string];
  if (size === undefined) return false;
  const n = Number(number);
  // Neighbouring numbers get hues 47 degrees apart, wrapping at 360: number 8 gives 376 % 360 =
  // 16.
  send(res, svg(size[0], size[1], (n * 47) % 360, String(n)));
  return true;
}

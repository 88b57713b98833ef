// The YouTube tech registers itself with video.js when imported; it exports nothing we use.
declare module 'videojs-youtube';

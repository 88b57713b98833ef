// Build-time settings of the demo app. None of these is a secret: they only unlock the demo provider
// on loopback. Each may be overridden from the environment.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const demoEnv = {
  VITE_FIREBASE_API_KEY: setting('VITE_FIREBASE_API_KEY', 'demo-api-key'),
  VITE_FIREBASE_PROJECT_ID: setting('VITE_FIREBASE_PROJECT_ID', 'demo-tavonel'),
  VITE_FIREBASE_APP_ID: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
  VITE_FIREBASE_SENDER_ID: setting('VITE_FIREBASE_SENDER_ID', '000000000000'),
  VITE_FIREBASE_STORAGE_BUCKET: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-tavonel.appspot.com'),
  VITE_CONFIG_DOC_ID: setting('VITE_CONFIG_DOC_ID', 'k3v9q2m7x4p8w1z6'),
  VITE_CONFIG_KEY: setting('VITE_CONFIG_KEY', 'Qd7Lm2Xr9T'),
  VITE_VEXO_FALLBACK_KEY: setting('VITE_VEXO_FALLBACK_KEY', 'Vx4Np8Kc2H'),
  VITE_DRALIN_FALLBACK_KEY: setting('VITE_DRALIN_FALLBACK_KEY', '4817263'),
  VITE_DEFAULT_ICON: setting('VITE_DEFAULT_ICON', '/demo-img/logo.svg'),
  VITE_DEFAULT_WALLPAPER: setting('VITE_DEFAULT_WALLPAPER', '/demo-img/wallpaper.svg'),
  VITE_DEBUG_LOG: setting('VITE_DEBUG_LOG', 'true'),
};

export type DemoEnv = typeof demoEnv;

// The full build environment for an app that talks to a demo provider on this port.
export function demoBuildEnv(port: number): Record<string, string> {
  return {
    ...demoEnv,
    VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${port}`,
    VITE_LIVE_STREAM_BASE: setting('VITE_LIVE_STREAM_BASE', `http://127.0.0.1:${port}`),
    // Trailers come from the provider itself: the demo has no video site to reach.
    VITE_TRAILER_BASE: setting('VITE_TRAILER_BASE', `http://127.0.0.1:${port}/media/trailer.mp4?v=`),
  };
}

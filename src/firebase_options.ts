import type { FirebaseOptions } from 'firebase/app';

// Build-time Firebase options of the provider's project.
export const DefaultFirebaseOptions: { currentPlatform: FirebaseOptions } = {
  currentPlatform: {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
    appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: import.meta.env.VITE_FIREBASE_SENDER_ID ?? '',
    storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
};

import { PlaceholderScreen } from '../placeholder_screen.tsx';

/** The live branch of the media list until the live overlay is in place. */
export function LiveSection() {
  return <PlaceholderScreen title="Live TV" />;
}

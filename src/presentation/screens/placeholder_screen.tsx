import { useNavigator } from '../../platform/navigator.tsx';
import { u } from '../../platform/sizes.ts';

/** Stands behind a route whose screen is not built yet; Back or its button returns. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="decor-background center-fill" style={{ flexDirection: 'column', gap: u(16) }}>
      <div className="text-displaySmall">{title}</div>
      <button
        type="button"
        className="dialog-button dialog-button-focused"
        ref={(el) => el?.focus()}
        onClick={() => navigator.pop()}
      >
        Back
      </button>
    </div>
  );
}

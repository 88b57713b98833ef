/*
 * Draws a bare page with one button that resets the video state and returns to the previous route.
 */
import { useBloc } from '../../../logic/bloc.ts';
import { VideoCubit } from '../../../logic/cubits/video/video_cubit.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import '../../widgets/live/live.css';

/** The route "/full-channel-player": a plain page that only leads back. */
export function FullChannelPlayer() {
  const navigator = useNavigator();
  const videoCubit = useBloc(VideoCubit);
  return (
    <div className="full-channel-player">
      <span>Full Screen</span>
      <button
        type="button"
        className="text-button"
        onClick={() => {
          // Runs before the pop, so the page underneath returns with the flag already false.
          videoCubit.changeUrlVideo(false);
          navigator.pop();
        }}
      >
        Back
      </button>
    </div>
  );
}

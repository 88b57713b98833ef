import { useBlocState } from '../../../logic/bloc.ts';
import type { ChannelNumberEntryCubit } from '../../../logic/cubits/live/channel_number_entry_cubit.ts';

/** The digits typed so far, or that no channel has the number, in the top corner. */
export function ChannelNumberEntry({ entry }: { entry: ChannelNumberEntryCubit }) {
  const state = useBlocState(entry);
  if (state.kind === 'idle') return null;
  return (
    <div
      className="channel-number-entry text-headlineMedium"
      data-testid="channel-number-entry"
      role="status"
    >
      {state.kind === 'typing' ? state.digits : `No channel ${state.digits}`}
    </div>
  );
}

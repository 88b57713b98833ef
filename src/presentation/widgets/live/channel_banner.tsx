/*
 * Shows the current state of the channel cubit and redraws when it changes. Without a channel, the
 * number and name are blank, the TV icon takes the logo's place and no programme card is built.
 */
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { ChannelChangeCubit } from '../../../logic/cubits/live/channel_change_cubit.ts';
import { u } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../app_cached_network_image.tsx';
import { Icon } from '../icons.tsx';
import { IsolatedName } from '../isolated_name.tsx';
import { CardEpgStream } from './card_epg_stream.tsx';

/** The channel being watched: its number, logo and name, and what is on air now. */
export function ChannelBanner() {
  const channel = useBlocState(useBloc(ChannelChangeCubit));
  // One icon serves three cases: no logo, a logo still loading and a logo that failed, so the
  // start of the row is never left without a picture.
  const tvIcon = <Icon name="tv" size={u(18)} />;
  // The programme card needs both an id and a url. It gets the channel name so that a description
  // mentioning the channel can set that name apart from the text around it.
  return (
    <div className="channel-banner" data-testid="channel-banner">
      <div className="channel-banner-row">
        <div className="channel-banner-start">
          <span className="channel-banner-num text-headlineMedium">{channel?.num ?? ''}</span>
          <span style={{ width: u(10) }} />
          {channel?.logo ? (
            <AppCachedNetworkImage
              url={channel.logo}
              width={u(35)}
              height={u(35)}
              fit="contain"
              placeholder={tvIcon}
              errorWidget={tvIcon}
            />
          ) : (
            tvIcon
          )}
        </div>
        <span className="channel-banner-name text-headlineSmall ellipsis" dir="auto">
          <IsolatedName name={channel?.name ?? ''} />
        </span>
      </div>
      <div style={{ height: u(10) }} />
      {channel?.id && channel.url && (
        <CardEpgStream streamUrl={channel.url} withProgressAndNext channelName={channel.name} />
      )}
    </div>
  );
}

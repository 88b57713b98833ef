// Names of the routes whose screens load with them, kept apart so that naming a route does not
// pull its screen's code into the first chunk.
export const FULL_VIDEO_ROUTE = '/full-video';
export const MOVIE_CONTENT_ROUTE = '/movie-content';
export const SERIE_CONTENT_ROUTE = '/serie-content';
export const SERIE_SEASONS_ROUTE = '/serie-seasons';
export const LIVE_CHANNELS_ROUTE = '/live-channels';
export const SERIES_CHANNELS_ROUTE = '/series-channels';
export const GUIDE_ROUTE = '/guide';
export const ARCHIVE_PLAYER_ROUTE = '/archive-player';

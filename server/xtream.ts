/*
 * Answers player_api.php queries with JSON text built from the catalogue. handleXtream first
 * records the request on ctx.wire, then sends what xtreamReply returns. xtreamReply checks the
 * account before it looks at the action: no action gives the login reply, category and list
 * actions go through the catalogue's text cache, and the other known actions build their text per
 * request. Refusals, unknown ids and unknown actions are also plain JSON bodies, so a client has
 * to tell them apart by content.
 */
import type { ServerResponse } from 'node:http';
import { userState } from './accounts.ts';
import type { Kind } from './catalogue.ts';
import type { ProviderContext } from './context.ts';
import { simpleDataTableText } from './guide.ts';
import { sendJsonText } from './http_util.ts';
import { shortEpg } from './short_epg.ts';
import { localDateTime } from './time_text.ts';
import { listText, xtreamCategory, xtreamSeriesInfo, xtreamVodInfo } from './xtream_records.ts';

const refusedReply = { user_info: { auth: 0 } };
const yearSecs = 365 * 86400;

/**
 * Dates are relative to ctx.now(): an expired account ended 30 days ago, an active one ends 365
 * days ahead. An expired account still gets auth 1; only status and exp_date show the difference.
 */
function loginReply(ctx: ProviderContext, username: string, password: string, expired: boolean) {
  const nowSecs = Math.floor(ctx.now() / 1000);
  return {
    user_info: {
      username,
      password,
      message: 'Welcome to Tavonel Demo',
      auth: 1,
      status: expired ? 'Expired' : 'Active',
      exp_date: String(expired ? nowSecs - 30 * 86400 : nowSecs + yearSecs),
      is_trial: '0',
      active_cons: '0',
      created_at: String(nowSecs - yearSecs),
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    },
    server_info: {
      url: '127.0.0.1',
      port: String(ctx.port),
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '0',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      timestamp_now: nowSecs,
      time_now: localDateTime(new Date(ctx.now())),
      process: true,
    },
  };
}

const listActions: Record<string, Kind> = {
  get_live_streams: 'live',
  get_vod_streams: 'movie',
  get_series: 'series',
};

const categoryActions: Record<string, Kind> = {
  get_live_categories: 'live',
  get_vod_categories: 'movie',
  get_series_categories: 'series',
};

function listReply(ctx: ProviderContext, kind: Kind, wanted: string): string {
  // Only known ids are cached, so odd ids cannot grow the cache.
  const known = wanted === '' || ctx.catalogue.categories(kind).some((c) => c.id === wanted);
  return known ? listText(ctx.catalogue, kind, wanted) : '[]';
}

function xtreamReply(ctx: ProviderContext, query: URLSearchParams): string {
  const refused = JSON.stringify(refusedReply);
  const username = query.get('username') ?? '';
  const password = query.get('password') ?? '';
  const state = userState(ctx.accounts, username, password);
  if (state === 'refused') return refused;
  const action = query.get('action');
  // Null means the parameter is absent. An empty "action=" is not a login: for an active account
  // it falls through to the default "[]".
  if (action === null) return JSON.stringify(loginReply(ctx, username, password, state === 'expired'));
  // An expired account may log in and read its status, but gets no content.
  if (state === 'expired') return refused;

  const categoryKind = categoryActions[action];
  if (categoryKind !== undefined) {
    // The key needs only the kind, because categories are not filtered. The map call also passes
    // each position, which xtreamCategory uses to choose the type of parent_id.
    return ctx.catalogue.cachedText(`xtream:categories:${categoryKind}`, () =>
      ctx.catalogue.categories(categoryKind).map(xtreamCategory),
    );
  }
  const listKind = listActions[action];
  if (listKind !== undefined) return listReply(ctx, listKind, query.get('category_id') ?? '');

  switch (action) {
    case 'get_vod_info': {
      // A missing vod_id becomes Number(null), which is 0, and a non-numeric one becomes NaN. When
      // no movie is found, both parts are empty arrays instead of objects.
      const movie = ctx.catalogue.movie(Number(query.get('vod_id')));
      return JSON.stringify(movie === undefined ? { info: [], movie_data: [] } : xtreamVodInfo(movie));
    }
    case 'get_series_info': {
      const series = ctx.catalogue.series(Number(query.get('series_id')));
      return JSON.stringify(
        series === undefined ? { seasons: [], info: [], episodes: [] } : xtreamSeriesInfo(series),
      );
    }
    case 'get_short_epg': {
      // An absent or unreadable limit parses to NaN and gives 4 entries, as do 0 and negative
      // numbers; 200 is cut to 50.
      const limit = Number.parseInt(query.get('limit') ?? '', 10);
      const channel = ctx.catalogue.live(Number(query.get('stream_id')));
      return JSON.stringify(
        shortEpg(
          channel,
          ctx.now(),
          Number.isInteger(limit) && limit > 0 ? Math.min(limit, 50) : 4,
          ctx.comingUp(),
        ),
      );
    }
    case 'get_simple_data_table':
      return simpleDataTableText(
        ctx.catalogue.live(Number(query.get('stream_id'))),
        ctx.now(),
        ctx.comingUp(),
      );
    default:
      return '[]';
  }
}

// player_api.php: plain JSON answers to GET queries.
export function handleXtream(ctx: ProviderContext, url: URL, res: ServerResponse): void {
  // Recorded before the reply is built, so the request is on the wire log even if building the
  // reply throws. A repeated parameter keeps its last value in record.
  ctx.wire.add({
    dialect: 'xtream',
    path: url.pathname,
    rawBody: url.search.replace(/^\?/, ''),
    record: Object.fromEntries(url.searchParams),
    status: 200,
  });
  sendJsonText(res, xtreamReply(ctx, url.searchParams));
}

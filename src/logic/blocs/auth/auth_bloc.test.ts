/*
 * Tests the account state machine from event to published states, and what each path leaves in
 * storage. The first groups give AuthBloc a login API with one fixed answer, so that the
 * decisions, the success delay and the quiet recheck stand alone. The last group logs in over a
 * local demo provider, with the API classes chosen from its settings. Containers, base URL and
 * settings are shared module state, so each group sets up what it needs before building a bloc.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoProvider } from '../../../../server/demo_provider.ts';
import { globals } from '../../../helpers/constants.ts';
import { captureLog } from '../../../helpers/log.ts';
import { baseUrl, setBaseUrl } from '../../../repository/api/api/http_client.ts';
import { IpTvApi, kLastClearData } from '../../../repository/api/api/iptv_api.ts';
import type { AuthApi } from '../../../repository/api/auth/auth_api.ts';
import { getApiAuth, getApiFetch } from '../../../repository/api/backend_factory.ts';
import {
  cacheLocale,
  cacheMediaLocale,
  flushContainers,
  locale,
  openContainers,
} from '../../../repository/locale/containers.ts';
import { FavoriteLocale } from '../../../repository/locale/favorites.ts';
import { LocaleApi } from '../../../repository/locale/locale.ts';
import { RecentlyLocale, WatchingLocale } from '../../../repository/locale/recently.ts';
import { AppSettings } from '../../../repository/models/app_settings.ts';
import { ChannelMovie } from '../../../repository/models/channel_movie.ts';
import { UserModel } from '../../../repository/models/user.ts';
import { WatchingModel } from '../../../repository/models/watching.ts';
import { FavoritesCubit } from '../../cubits/favorites/favorites_cubit.ts';
import { WatchingCubit } from '../../cubits/watch/watching_cubit.ts';
import {
  AuthBloc,
  type AuthEvent,
  AuthFailed,
  AuthGetUser,
  AuthLogOut,
  AuthRegisterByCode,
  AuthRegisterByUsername,
  type AuthState,
  AuthSuccess,
} from './auth_bloc.ts';

/** A state as [class name, the message or the account's user name]. */
function view(state: AuthState): string[] {
  if (state instanceof AuthFailed) return ['AuthFailed', state.message];
  if (state instanceof AuthSuccess) return ['AuthSuccess', String(state.user.username)];
  return [state.constructor.name];
}

/**
 * Collects the states published from now on; the state already in force is not included.
 */
function recorder(bloc: AuthBloc): string[][] {
  const seen: string[][] = [];
  bloc.subscribe(() => seen.push(view(bloc.state)));
  return seen;
}

/**
 * Gives the same answer to every login and notes each call with its arguments, so a test can also
 * prove that no login was attempted.
 */
class FakeAuthApi implements AuthApi {
  readonly logsInByCode = true;
  calls: string[] = [];
  constructor(private readonly answer: UserModel | undefined) {}
  async registerByUser(userName: string, password: string) {
    this.calls.push(`user ${userName} ${password}`);
    return this.answer;
  }
  async registerByCode(code: string, mac: string, serial: string) {
    this.calls.push(`code ${code} ${mac} ${serial}`);
    return this.answer;
  }
}

/**
 * An accepted account unless a case overrides it; auth 0 is what makes the bloc refuse it.
 */
const account = (f: Partial<ConstructorParameters<typeof UserModel>[0]>) =>
  new UserModel({ status: 'Active', auth: 1, username: 'alice', ...f });

describe('AuthBloc with a fixed login answer', () => {
  beforeEach(async () => {
    // A random name for each test keeps its stored data apart from that of the others.
    await openContainers(`t-${crypto.randomUUID()}`);
    setBaseUrl('http://server.test/');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts in AuthInitial', () => {
    expect(view(new AuthBloc(new FakeAuthApi(undefined)).state)).toEqual(['AuthInitial']);
  });

  // The auth value decides the outcome and the status only fills the message: with auth 0 an empty
  // status still fails, leaving two bare backticks. A missing record gets the general message
  // instead.
  it.each<{
    name: string;
    answer: UserModel | undefined;
    event: AuthEvent;
    call: string;
    states: string[][];
  }>([
    {
      name: 'no record',
      answer: undefined,
      event: new AuthRegisterByUsername('u', 'p'),
      call: 'user u p',
      states: [['AuthLoading'], ['AuthFailed', 'could not login!!']],
    },
    {
      name: 'refused with a status word',
      answer: account({ auth: 0, status: 'Expired' }),
      event: new AuthRegisterByCode('123', 'mac', 'serial'),
      call: 'code 123 mac serial',
      states: [['AuthLoading'], ['AuthFailed', 'could not login `Expired`']],
    },
    {
      name: 'refused with an empty status',
      answer: account({ auth: 0, status: '' }),
      event: new AuthRegisterByUsername('u', 'p'),
      call: 'user u p',
      states: [['AuthLoading'], ['AuthFailed', 'could not login ``']],
    },
    {
      name: 'accepted',
      answer: account({}),
      event: new AuthRegisterByCode('9', 'm', 's'),
      call: 'code 9 m s',
      states: [['AuthLoading'], ['AuthSuccess', 'alice']],
    },
  ])('login: $name', async ({ answer, event, call, states }) => {
    const api = new FakeAuthApi(answer);
    const bloc = new AuthBloc(api);
    const seen = recorder(bloc);
    await bloc.add(event);
    expect(seen).toEqual(states);
    expect(api.calls).toEqual([call]);
  });

  it('an accepted login publishes AuthSuccess only once 300 ms have passed', async () => {
    // Fakes only setTimeout, which the success delay uses; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const bloc = new AuthBloc(new FakeAuthApi(account({})));
    const seen = recorder(bloc);
    const run = bloc.add(new AuthRegisterByUsername('alice', 'pw'));
    // The steps before the delay take no fake time, so its timer is due at exactly 300: nothing at
    // 299, success one millisecond later.
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toEqual([['AuthLoading']]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(seen).toEqual([['AuthLoading'], ['AuthSuccess', 'alice']]);
  });

  it('start-up without a stored account fails with "could not login!!"', async () => {
    const bloc = new AuthBloc(new FakeAuthApi(undefined));
    const seen = recorder(bloc);
    await bloc.add(new AuthGetUser());
    expect(seen).toEqual([['AuthLoading'], ['AuthFailed', 'could not login!!']]);
  });

  it('start-up with an account of the current server succeeds without asking it', async () => {
    // The stored login address must equal the base URL in force, since the start-up check compares
    // the two strings exactly.
    await LocaleApi.saveUser(account({ loginUrl: baseUrl() }));
    // This API would answer with no account, so a success can only come from the stored one.
    const api = new FakeAuthApi(undefined);
    const bloc = new AuthBloc(api);
    const seen = recorder(bloc);
    await bloc.add(new AuthGetUser());
    expect(seen).toEqual([['AuthLoading'], ['AuthSuccess', 'alice']]);
    expect(api.calls).toEqual([]);
  });

  // A missing address counts as a different one: undefined is not equal to the base URL, so both
  // cases take the logout path.
  it.each([
    { name: 'another server', loginUrl: 'http://old.test/' },
    { name: 'no address', loginUrl: undefined },
  ])('start-up with an account of $name logs out and clears', async ({ loginUrl }) => {
    await LocaleApi.saveUser(account({ loginUrl }));
    await cacheLocale.put('some-list', '[]');
    // One entry that the logout must remove, the recently watched film, and one that it must keep,
    // the favourite.
    await new RecentlyLocale().addToRecentlyMovie(new ChannelMovie({ id: '1' }));
    await new FavoriteLocale().saveFavoriteMovie([new ChannelMovie({ id: '2' })]);
    const bloc = new AuthBloc(new FakeAuthApi(undefined));
    const seen = recorder(bloc);
    await bloc.add(new AuthGetUser());
    // The message is that of a logout, not of a failed login, although an account was found and
    // turned down.
    expect(seen).toEqual([['AuthLoading'], ['AuthFailed', 'LogOut']]);
    // The cached list is gone, and the only key left is the time of the clearing.
    expect(cacheLocale.keys).toEqual([kLastClearData]);
    // Favourites are stored under the account's user name, which lets them outlast the logout
    // until that user returns.
    expect(cacheMediaLocale.keys).toEqual(['alice-fav-movies']);
    expect(locale.containsKey('user')).toBe(false);
  });

  it('logout publishes AuthFailed "LogOut" without a loading state and stamps the clear time', async () => {
    await LocaleApi.saveUser(account({ loginUrl: baseUrl() }));
    const before = Date.now();
    const bloc = new AuthBloc(new FakeAuthApi(undefined));
    const seen = recorder(bloc);
    await bloc.add(new AuthLogOut());
    expect(seen).toEqual([['AuthFailed', 'LogOut']]);
    expect(await LocaleApi.getUser()).toBeUndefined();
    // Greater or equal, because the clearing may fall within the same millisecond as the reading
    // before it.
    expect(await cacheLocale.get(kLastClearData)).toBeGreaterThanOrEqual(before);
  });
});

describe('recheckAccount', () => {
  beforeEach(async () => {
    await openContainers(`t-${crypto.randomUUID()}`);
    setBaseUrl('http://server.test/');
  });

  // The stored type picks the login: 2 sends the code with mac and serial, another value sends the
  // user name and password.
  it.each([
    ['a user name', account({ username: 'bob', password: 'pw', type: 1 }), 'user bob pw'],
    ['a code', account({ code: '4711', mac: 'AA:BB', serial: 'S1', type: 2 }), 'code 4711 AA:BB S1'],
  ])(
    "logs the stored account with %s in again, quietly, and answers with the server's account",
    async (_, stored, call) => {
      await LocaleApi.saveUser(stored);
      const api = new FakeAuthApi(account({ status: 'Expired' }));
      const bloc = new AuthBloc(api);
      const seen = recorder(bloc);
      // The answer is handed back without being judged: an Expired status comes through as it is,
      // and the caller must look at it.
      expect((await bloc.recheckAccount())?.status).toBe('Expired');
      expect(api.calls).toEqual([call]);
      // The recheck is called directly and not as an event, so it publishes neither a loading
      // state nor a result.
      expect(seen).toEqual([]);
    },
  );

  it('without a stored account asks nobody', async () => {
    // An account is ready to be returned, so undefined below shows that the missing stored account
    // ended the recheck before any call.
    const api = new FakeAuthApi(account({}));
    expect(await new AuthBloc(api).recheckAccount()).toBeUndefined();
    expect(api.calls).toEqual([]);
  });
});

describe('AuthBloc against the demo provider', () => {
  const password = 'demo-pass';
  let provider: Awaited<ReturnType<typeof startDemoProvider>>;
  let dbName = '';
  let bloc: AuthBloc;
  let cap: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the provider.
    provider = await startDemoProvider({ port: 0, password, code: '13579' });
  });
  afterAll(() => provider.close());

  // Points everything at one dialect, and the order matters: the dialect is set after the reset
  // and before the settings are read, and the bloc comes last because its API is chosen from those
  // settings. Tests must call this before using the bloc.
  async function switchDialect(apiUrlType: string): Promise<void> {
    dbName = `t-${crypto.randomUUID()}`;
    await openContainers(dbName);
    provider.reset();
    provider.setConfig({ api_url_type: apiUrlType });
    const settings = AppSettings.fromJson(provider.settings());
    globals.currentAppSettings = settings;
    setBaseUrl(settings.url);
    IpTvApi.apiFetch = getApiFetch(settings);
    bloc = new AuthBloc(getApiAuth(settings));
  }

  beforeEach(() => {
    cap = captureLog();
  });
  afterEach(() => {
    cap.restore();
    // Runs after every test of this group, so no path, failed logins included, may write the demo
    // password to the log.
    expect(cap.lines.join('\n')).not.toContain(password);
  });

  // The dialects differ in how they refuse: vexo_api returns a record whose status ends up in the
  // message, while a wrong password on player_api gives no record and so the general message.
  it.each([
    { dialect: 'vexo_api', user: 'demo', pass: password, last: ['AuthSuccess', 'demo'] },
    {
      dialect: 'vexo_api',
      user: 'refused',
      pass: 'refused',
      last: ['AuthFailed', 'could not login `Refused`'],
    },
    {
      dialect: 'vexo_api',
      user: 'expired',
      pass: 'expired',
      last: ['AuthFailed', 'could not login `Expired`'],
    },
    { dialect: 'player_api', user: 'demo', pass: password, last: ['AuthSuccess', 'demo'] },
    { dialect: 'player_api', user: 'demo', pass: 'wrong', last: ['AuthFailed', 'could not login!!'] },
  ])('$dialect login as $user', async ({ dialect, user, pass, last }) => {
    await switchDialect(dialect);
    const seen = recorder(bloc);
    await bloc.add(new AuthRegisterByUsername(user, pass));
    expect(seen).toEqual([['AuthLoading'], last]);
    // A refused login must leave no account in storage, or the next start would find one.
    expect((await LocaleApi.getUser())?.username).toBe(last[0] === 'AuthSuccess' ? user : undefined);
  });

  it('a code login is accepted by the panel', async () => {
    await switchDialect('vexo_api');
    const seen = recorder(bloc);
    await bloc.add(new AuthRegisterByCode('13579', 'aa:bb:cc:dd:ee:ff', '0123456789abcdef'));
    // After a code login the account's user name is the code itself.
    expect(seen).toEqual([['AuthLoading'], ['AuthSuccess', '13579']]);
  });

  it('a server that is down gives "could not login!!"', async () => {
    await switchDialect('vexo_api');
    // Started and closed again just to obtain an address at which nothing answers any more.
    const down = await startDemoProvider({ port: 0 });
    await down.close();
    // Has to follow switchDialect, which sets the base URL to the running provider.
    setBaseUrl(`${down.url}/panel/api-v1.php`);
    const seen = recorder(bloc);
    await bloc.add(new AuthRegisterByUsername('demo', password));
    expect(seen).toEqual([['AuthLoading'], ['AuthFailed', 'could not login!!']]);
  });

  it('a login sent while the logout is still clearing waits for it, and its account stays stored', async () => {
    await switchDialect('player_api');
    await bloc.add(new AuthRegisterByUsername('demo', password));
    // Keeps the real function before the spy replaces it; otherwise the slow version would end up
    // calling itself.
    const clearAll = IpTvApi.clearAll.bind(IpTvApi);
    const slowClear = vi.spyOn(IpTvApi, 'clearAll').mockImplementation(async (now) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await clearAll(now);
    });
    try {
      const seen = recorder(bloc);
      // Both events go out without waiting in between. The logout handler stores its promise
      // before the login handler starts, so the login publishes its loading state and then waits
      // out the 100 ms. Without that wait the clearing would delete the account just saved.
      await Promise.all([bloc.add(new AuthLogOut()), bloc.add(new AuthRegisterByUsername('demo', password))]);
      expect(seen.at(-1)).toEqual(['AuthSuccess', 'demo']);
      expect((await LocaleApi.getUser())?.username).toBe('demo');
    } finally {
      // The spy sits on a shared class, so it is removed even when an assertion fails; later tests
      // need the normal clearing.
      slowClear.mockRestore();
    }
  });

  it('logout then login as the same user brings back favourites and progress, not recently watched; a reload keeps them', async () => {
    await switchDialect('player_api');
    const favorites = new FavoritesCubit(new FavoriteLocale());
    const watching = new WatchingCubit(new WatchingLocale());
    const movie = new ChannelMovie({ id: '77', name: 'Film' });
    const progress = new WatchingModel({
      streamId: '77',
      image: '',
      title: 'Film',
      sliderValue: 120,
      durationStrm: 5400,
      stream: 'http://x/77.mp4',
    });

    // The login comes before the favourites and progress are stored, because they belong to the
    // account in force.
    await bloc.add(new AuthRegisterByUsername('demo', password));
    await favorites.initialData();
    await favorites.addMovie(movie, true);
    await watching.addMovie(progress);
    await new RecentlyLocale().addToRecentlyMovie(movie);
    // Shows that the list did hold the film, so its emptiness later is the work of the logout.
    expect((await new RecentlyLocale().getRecentlyMovies()).map((m) => m.id)).toEqual(['77']);

    await bloc.add(new AuthLogOut());
    expect(view(bloc.state)).toEqual(['AuthFailed', 'LogOut']);
    await bloc.add(new AuthRegisterByUsername('demo', password));
    expect(view(bloc.state)).toEqual(['AuthSuccess', 'demo']);

    // Builds new cubits each time, so the values must come from storage and not from the memory of
    // those that wrote them.
    const check = async () => {
      const freshFavorites = new FavoritesCubit(new FavoriteLocale());
      const freshWatching = new WatchingCubit(new WatchingLocale());
      await freshFavorites.initialData();
      await freshWatching.initialData();
      expect(freshFavorites.state.movies.map((m) => m.id)).toEqual(['77']);
      expect(freshWatching.state.movies.map((e) => [e.streamId, e.sliderValue])).toEqual([['77', 120]]);
      expect(await new RecentlyLocale().getRecentlyMovies()).toEqual([]);
    };
    await check();

    // Imitates a reload: pending writes are flushed first, then the containers are opened again
    // under the same name.
    await flushContainers();
    await openContainers(dbName);
    const restarted = new AuthBloc(getApiAuth(globals.currentAppSettings));
    // Needs no new login, since the base URL is unchanged and still matches the one stored with
    // the account.
    await restarted.add(new AuthGetUser());
    expect(view(restarted.state)).toEqual(['AuthSuccess', 'demo']);
    await check();
  });
});

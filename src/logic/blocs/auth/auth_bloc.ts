import { baseUrl } from '../../../repository/api/api/http_client.ts';
import type { AuthApi } from '../../../repository/api/auth/auth_api.ts';
import { LocaleApi } from '../../../repository/locale/locale.ts';
import { type SavedAccount, savedAccounts } from '../../../repository/locale/saved_accounts.ts';
import type { UserModel } from '../../../repository/models/user.ts';
import { Bloc, type Emitter } from '../../bloc.ts';
import { resetGuideServerKnowledge } from '../../guide/guide_data.ts';
import { channelOnAir } from '../../guide/on_air_sources.ts';

export const kSuccessDelayMs = 300;
const COULD_NOT_LOGIN = 'could not login!!';
/** The message of the state a logout leaves, which is no failure to report. */
export const LOG_OUT = 'LogOut';

export abstract class AuthEvent {}

export class AuthRegisterByUsername extends AuthEvent {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthRegisterByCode extends AuthEvent {
  constructor(
    readonly code: string,
    readonly mac: string,
    readonly serial: string,
  ) {
    super();
  }
}

export class AuthGetUser extends AuthEvent {}

export class AuthLogOut extends AuthEvent {}

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthSuccess extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}

export class AuthFailed extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one account state of the app. Events run side by side; the state published last stands. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly authApi: AuthApi) {
    super(new AuthInitial());
    this.on(AuthRegisterByUsername, (event, emit) =>
      this.#login(emit, () => this.authApi.registerByUser(event.userName, event.password)),
    );
    this.on(AuthRegisterByCode, (event, emit) =>
      this.#login(emit, () => this.authApi.registerByCode(event.code, event.mac, event.serial)),
    );
    this.on(AuthGetUser, (_event, emit) => this.#checkStoredUser(emit));
    this.on(AuthLogOut, (_event, emit) => {
      this.#loggingOut = this.#logOut(emit);
      return this.#loggingOut;
    });
  }

  // The login screen opens at once on Change User: a login sent from it before the logout has done its
  // clearing would have its account deleted by it.
  #loggingOut: Promise<void> = Promise.resolve();

  async #logOut(emit: Emitter<AuthState>): Promise<void> {
    await LocaleApi.logOut();
    // What the grid learnt and kept came with the account that left.
    void resetGuideServerKnowledge();
    channelOnAir().clear();
    emit(new AuthFailed(LOG_OUT));
  }

  /** Whether the server's dialect has a login by account code. */
  /** The accounts saved on this device for the server in force, newest first. */
  savedAccounts(): Promise<SavedAccount[]> {
    return savedAccounts(baseUrl());
  }

  get logsInByCode(): boolean {
    return this.authApi.logsInByCode;
  }

  /**
   * Logs the stored account in again without telling the screens, for the server's word on it now
   * (an account may have run out since): the account as it stands, or none when the server gives none.
   */
  async recheckAccount(): Promise<UserModel | undefined> {
    const user = await LocaleApi.getUser();
    if (!user) return undefined;
    return user.type === 2
      ? this.authApi.registerByCode(user.code ?? '', user.mac ?? '', user.serial ?? '')
      : this.authApi.registerByUser(user.username ?? '', user.password ?? '');
  }

  async #login(emit: Emitter<AuthState>, register: () => Promise<UserModel | undefined>): Promise<void> {
    emit(new AuthLoading());
    await this.#loggingOut;
    const user = await register();
    if (!user) {
      emit(new AuthFailed(COULD_NOT_LOGIN));
    } else if (user.auth !== 0) {
      await delay(kSuccessDelayMs);
      emit(new AuthSuccess(user));
    } else {
      emit(new AuthFailed(`could not login \`${user.status}\``));
    }
  }

  /** An account counts only for the server address it logged in to. */
  async #checkStoredUser(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const user = await LocaleApi.getUser();
    if (!user) {
      emit(new AuthFailed(COULD_NOT_LOGIN));
    } else if (user.loginUrl === baseUrl()) {
      emit(new AuthSuccess(user));
    } else {
      await LocaleApi.logOut();
      emit(new AuthFailed(LOG_OUT));
    }
  }
}

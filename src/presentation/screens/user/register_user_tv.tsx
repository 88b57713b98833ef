/*
 * Runs the login screen, where a cursor of tab and row follows the arrow keys and Enter acts on
 * the row it marks. The screen's node handles the keys, while the input fields get real focus only
 * when their row is activated. A login attempt goes to the auth bloc as an event, and its states
 * come back to swap the panel for a spinner, show a warning or open the welcome screen. The typed
 * values live here, so they outlast the spinner.
 */
import { useEffect, useState } from 'react';
import { DeviceInfo } from '../../../core/device_info.ts';
import { globals } from '../../../helpers/constants.ts';
import { log } from '../../../helpers/log.ts';
import { showWarningToast } from '../../../helpers/toast.tsx';
import { useBloc, useBlocListener, useBlocState } from '../../../logic/bloc.ts';
import {
  AuthBloc,
  AuthFailed,
  AuthLoading,
  AuthRegisterByCode,
  AuthRegisterByUsername,
  AuthSuccess,
  LOG_OUT,
} from '../../../logic/blocs/auth/auth_bloc.ts';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty_bloc.ts';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty_bloc.ts';
import { SettingsCubit } from '../../../logic/cubits/settings/settings_cubit.ts';
import { closeApp } from '../../../platform/app_exit.ts';
import { FocusNode, useFocusNode } from '../../../platform/focus.ts';
import { isArrow } from '../../../platform/keys.ts';
import { useBackGuard, useNavigator } from '../../../platform/navigator.tsx';
import { sh, u } from '../../../platform/sizes.ts';
import { locale } from '../../../repository/locale/containers.ts';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';
import { CardButtonWatchMovie } from '../../widgets/card_button_watch_movie.tsx';
import { showConfirmDialog } from '../../widgets/confirm_dialog.tsx';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { CardInputTv } from './card_input_tv.tsx';
import { requestAllCategories } from './category_requests.ts';
import { IntroImageAnimated } from './intro_image_animated.tsx';
import { type LoginCursor, loginTabs, moveLoginCursor } from './login_tabs.ts';

/** The login screen: by user name and password, or by code, fully usable with the remote. */
export function RegisterUserTv() {
  const navigator = useNavigator();
  // Back leads to the intro, whose own Back asks whether to leave the app.
  useBackGuard(() => void navigator.pushReplacementNamed('/intro'));
  const auth = useBloc(AuthBloc);
  const authState = useBlocState(auth);
  // The state itself is not used; the call redraws the screen when the settings cubit changes.
  useBlocState(useBloc(SettingsCubit));
  const live = useBloc(LiveCatyBloc);
  const movies = useBloc(MovieCatyBloc);
  const series = useBloc(SeriesCatyBloc);

  const [authType] = useState(() => globals.currentAppSettings.authType);
  // Worked out once, so the tab indexes the cursor is compared with cannot shift while the screen
  // is open.
  const [tabs] = useState(() => loginTabs(authType, auth.logsInByCode));
  // Row 0 is highlighted on opening, but its field has no caret until Enter is pressed. Moving
  // Left or Right sets the row to -1, which highlights nothing until Down brings it to 0.
  const [cursor, setCursor] = useState<LoginCursor>({ tab: 0, row: 0 });
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Becomes true with the first login attempt, so that empty fields are not marked as errors
  // before the user has tried.
  const [validated, setValidated] = useState(false);
  const userNameNode = useFocusNode(() => new FocusNode());
  const passwordNode = useFocusNode(() => new FocusNode());
  const codeNode = useFocusNode(() => new FocusNode());

  // A page left for another tab comes back without the errors of its last check.
  const moveCursor = (next: LoginCursor) => {
    if (next.tab !== cursor.tab) setValidated(false);
    setCursor(next);
  };

  // Used by both the button's tap and Enter on row 2. The flag is set before the check so that a
  // refused attempt shows its message under whichever field is empty.
  const loginByUser = () => {
    setValidated(true);
    if (userName === '' || password === '') return;
    void auth.add(new AuthRegisterByUsername(userName, password));
  };

  // Unlike the user login, this one needs two device values besides the typed code. They are read
  // one after the other, and if either read fails no event is added.
  const loginByCode = async () => {
    setValidated(true);
    if (code === '') return;
    let mac: string;
    let serial: string;
    try {
      mac = await DeviceInfo.getMac();
      serial = await DeviceInfo.getSerial();
    } catch {
      return;
    }
    void auth.add(new AuthRegisterByCode(code, mac, serial));
  };

  // The write is awaited before the app closes, since closing first could cut it off.
  const changeServer = () =>
    showConfirmDialog(navigator, 'Exit App', 'Confirm And Exit?', async () => {
      // The next start then takes the stored configuration as out of date.
      await locale.put('last_load_data', 0);
      await closeApp();
    });

  // The row numbers must agree with the limits in moveLoginCursor: 0 to 2 on the user page, 0 and
  // 1 elsewhere. Row -1 matches no branch, so Enter does nothing there. With an unknown auth type
  // indexDev is 0, so one Down from the opening position reaches row 1 and Enter asks to exit.
  const actOnRow = ({ tab, row }: LoginCursor) => {
    if (tab === tabs.indexUsername) {
      if (row === 0) userNameNode.requestFocus();
      else if (row === 1) passwordNode.requestFocus();
      else if (row === 2) {
        log('Login');
        loginByUser();
      }
    } else if (tab === tabs.indexCode) {
      if (row === 0) codeNode.requestFocus();
      else if (row === 1) {
        log('Login');
        void loginByCode();
      }
    } else if (tab === tabs.indexDev && row === 1) {
      log('Change Server');
      changeServer();
    }
  };

  // Select and Enter are consumed, while arrows are returned as ignored even after they have moved
  // the cursor. On the user page, Down from row 0 marks the password row, and Enter then focuses
  // its field.
  const screenNode = useHandlerNode((_node, event) => {
    const key = event.logicalKey;
    if (key === 'select' || key === 'enter') {
      log('enter');
      actOnRow(cursor);
      return 'handled';
    }
    // Any other key, such as a typed letter, leaves next as the same cursor object, so the tab is
    // unchanged and the error flag stays as it was.
    let next = cursor;
    if (isArrow(key)) {
      log({ arrowDown: 'downd', arrowUp: 'up', arrowLeft: 'LEFT', arrowRight: 'RIGHT' }[key]);
      next = moveLoginCursor(cursor, key, tabs);
    }
    log(`indexTab ${next.tab} ${next.row}`);
    moveCursor(next);
    return 'ignored';
  });

  // The form is unmounted while this is true, and a focused field goes with it. That is why the
  // effect below depends on it and gives focus back to the screen's node, which receives the keys.
  const loading = authState instanceof AuthLoading;
  useEffect(() => {
    // The screen takes focus on open and again when the panel comes back after a login attempt.
    if (!loading) screenNode.requestFocus();
  }, [loading, screenNode]);

  // The category requests start before the welcome screen replaces this one, so loading is already
  // under way when it opens. A logout also arrives as AuthFailed, with LOG_OUT as its message, and
  // must not be shown as a warning.
  useBlocListener(auth, (state) => {
    if (state instanceof AuthSuccess) {
      requestAllCategories(live, movies, series);
      void navigator.pushReplacementNamed('/welcome');
    } else if (state instanceof AuthFailed && state.message !== LOG_OUT) {
      showWarningToast(state.message);
      log(state.message);
    }
  });

  const highlighted = (tab: number, row: number) => cursor.tab === tab && cursor.row === row;
  // The last branch is an empty page, used when the layout offers no tabs and tab 0 is therefore
  // neither the user nor the code page.
  const page =
    cursor.tab === tabs.indexUsername ? (
      <div className="login-page">
        <CardInputTv
          value={userName}
          onChange={setUserName}
          focusNode={userNameNode}
          hint="username"
          icon="person"
          isSelected={highlighted(tabs.indexUsername, 0)}
          showError={validated}
        />
        <CardInputTv
          value={password}
          onChange={setPassword}
          focusNode={passwordNode}
          hint="password"
          icon="lock"
          obscure
          isSelected={highlighted(tabs.indexUsername, 1)}
          showError={validated}
        />
        <div className="login-button" style={{ height: u(50) }}>
          <CardButtonWatchMovie
            title="Login"
            onTap={loginByUser}
            isSelected={highlighted(tabs.indexUsername, 2)}
          />
        </div>
      </div>
    ) : cursor.tab === tabs.indexCode ? (
      <div className="login-page">
        <CardInputTv
          value={code}
          onChange={setCode}
          focusNode={codeNode}
          hint="code"
          icon="person"
          isSelected={highlighted(tabs.indexCode, 0)}
          showError={validated}
        />
        <div className="login-button" style={{ height: u(50) }}>
          <CardButtonWatchMovie
            title="Login"
            onTap={() => void loginByCode()}
            isSelected={highlighted(tabs.indexCode, 1)}
          />
        </div>
      </div>
    ) : (
      <div className="login-page" />
    );

  // The indicator's shift is a percentage of its own width. With two labels it is 50% wide, and
  // tab 1 moves it by 100%, onto the right half.
  return (
    <div ref={screenNode.ref} tabIndex={-1} className="decor-background register-screen">
      <div className="intro-background">
        <IntroImageAnimated />
      </div>
      {loading ? (
        <div className="center-fill register-loading">
          <div className="progress-circular" role="progressbar" />
        </div>
      ) : (
        <div className="register-content">
          <AppCachedNetworkImage
            url={globals.currentAppSettings.icon}
            width={sh(24)}
            height={sh(24)}
            fit="contain"
          />
          <div className="login-panel">
            {tabs.labels.length > 0 && (
              <div className="login-tabs" role="tablist">
                {tabs.labels.map((label, index) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    tabIndex={-1}
                    aria-selected={cursor.tab === index}
                    className={`login-tab text-headlineSmall${cursor.tab === index ? ' login-tab-active' : ''}`}
                    onClick={() => moveCursor({ tab: index, row: cursor.row })}
                  >
                    {label}
                  </button>
                ))}
                <span
                  className="login-tab-indicator"
                  style={{
                    width: `${100 / tabs.labels.length}%`,
                    transform: `translateX(${Math.min(cursor.tab, tabs.labels.length - 1) * 100}%)`,
                  }}
                />
              </div>
            )}
            <form className="login-form" onSubmit={(event) => event.preventDefault()}>
              {page}
            </form>
          </div>
        </div>
      )}
    </div>
  );
}

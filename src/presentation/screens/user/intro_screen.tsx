/*
 * Shows the provider's branding over the moving wallpaper and leads on to the login screen. The
 * screen's own node holds focus, so a remote's select or Enter works without first reaching the
 * button; a click on the button takes the same path through goLogin.
 */
import { useEffect } from 'react';
import { globals } from '../../../helpers/constants.ts';
import { useNavigator } from '../../../platform/navigator.tsx';
import { sw } from '../../../platform/sizes.ts';
import { AppCachedNetworkImage } from '../../widgets/app_cached_network_image.tsx';
import { ConfirmExitWidget } from '../../widgets/confirm_dialog.tsx';
import { useHandlerNode } from '../../widgets/focus_hooks.ts';
import { CardTallButton } from './card_tall_button.tsx';
import { IntroImageAnimated } from './intro_image_animated.tsx';

/** The provider's icon, title and description; any select or Enter goes on to the login. */
export function IntroScreen() {
  const navigator = useNavigator();
  // The intro is replaced rather than covered, which is why the login screen opens it again by
  // name on Back.
  const goLogin = () => void navigator.pushReplacementNamed('/register');
  // Keys other than these two are reported as ignored, which leaves them to other handlers.
  const screenNode = useHandlerNode((_node, event) => {
    if (event.logicalKey !== 'select' && event.logicalKey !== 'enter') return 'ignored';
    goLogin();
    return 'handled';
  });
  // The div can take focus because of its tabIndex of -1, which also keeps it out of the Tab
  // order.
  useEffect(() => screenNode.requestFocus(), [screenNode]);
  const settings = globals.currentAppSettings;
  return (
    <ConfirmExitWidget>
      <div ref={screenNode.ref} tabIndex={-1} className="decor-background intro-screen">
        <div className="intro-background">
          <IntroImageAnimated />
        </div>
        <div className="intro-content">
          <AppCachedNetworkImage url={settings.icon} width={sw(10)} height={sw(10)} fit="contain" />
          <div className="text-displayLarge intro-title">{settings.title}</div>
          <div className="text-titleMedium intro-description">{settings.description}</div>
          <div className="intro-spacer" />
          <CardTallButton onPressed={goLogin} />
        </div>
      </div>
    </ConfirmExitWidget>
  );
}

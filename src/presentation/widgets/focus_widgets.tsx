import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../helpers/colors.ts';
import { readableOn } from '../../helpers/readable_colour.ts';
import { FocusNode, useFocusNode, useHasFocus } from '../../platform/focus.ts';
import { u } from '../../platform/sizes.ts';
import { useFocusOnFirstShowInRemoteMode, useSelectNode } from './focus_hooks.ts';
import { Icon, type IconName } from './icons.tsx';

/** Owns one plain focus node for the life of the control and hands it to the builder. */
export function FocusedButton({ builder }: { builder: (buttonFocus: FocusNode) => ReactNode }) {
  const buttonFocus = useFocusNode(() => new FocusNode());
  return <>{builder(buttonFocus)}</>;
}

/** An icon button: select (through its node), Enter or a tap presses it. */
export function IconButtonFocused(props: {
  icon: IconName;
  focusColor: number;
  onPressed?: () => void;
  size?: number;
  tooltip?: string;
  focusNode?: FocusNode;
}) {
  const own = useSelectNode(props.onPressed);
  const focusNode = props.focusNode ?? own;
  return (
    <IconButtonView
      focusNode={focusNode}
      icon={props.icon}
      focusColor={props.focusColor}
      onPressed={props.onPressed}
      size={props.size}
      tooltip={props.tooltip}
    />
  );
}

/**
 * The look of the icon buttons: focused, the focus colour fills a ringed disc whose glyph reads on it,
 * and the button's name shows under it.
 */
export function IconButtonView(props: {
  focusNode: FocusNode;
  icon: IconName;
  focusColor: number;
  onPressed?: () => void;
  size?: number;
  tooltip?: string;
}) {
  const focused = useHasFocus(props.focusNode);
  const size = props.size ?? 24;
  return (
    <button
      type="button"
      ref={props.focusNode.ref}
      className="icon-button"
      title={props.tooltip}
      aria-label={props.tooltip}
      onClick={() => props.onPressed?.()}
      style={{
        background: focused ? cssColor(props.focusColor) : 'transparent',
        color: focused ? cssColor(readableOn([props.focusColor], 0xffffffff)) : undefined,
        padding: u(size / 3),
      }}
    >
      <Icon name={props.icon} size={u(size)} />
      {focused && props.tooltip && <span className="icon-button-name">{props.tooltip}</span>}
    </button>
  );
}

/** A tappable area; focused, it carries a border in the primary colour. */
export function InkWellFocused(props: { autofocus: boolean; children?: ReactNode; onTap?: () => void }) {
  const focusNode = useSelectNode(props.onTap);
  const focused = useHasFocus(focusNode);
  useFocusOnFirstShowInRemoteMode(focusNode, props.autofocus);
  return (
    <button
      type="button"
      ref={focusNode.ref}
      className={`ink-well${focused ? ' ink-well-focused' : ''}`}
      onClick={() => props.onTap?.()}
    >
      {props.children}
    </button>
  );
}

/** A raised button with an icon before its label; default keys and taps press it. */
export function ElevatedButtonFocused(props: {
  icon: IconName;
  label: string;
  style?: CSSProperties;
  onPressed?: () => void;
}) {
  return (
    <button type="button" className="elevated-button" style={props.style} onClick={() => props.onPressed?.()}>
      <Icon name={props.icon} size={u(18)} />
      <span>{props.label}</span>
    </button>
  );
}

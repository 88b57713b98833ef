/*
 * Steers video.js's adaptive streaming by setting `enabled` on its quality levels, and adds a
 * control-bar button to choose among them. `chosen` and `userChose` are shared by the item, button
 * and level handlers within one `addQualityMenu` call, so each player has its own choice. A new
 * level or a click updates `chosen`, then `apply` filters the levels, then `update` rebuilds the
 * items from the new state.
 */
import type videojsType from 'video.js';
import type Player from 'video.js/dist/types/player';

// A quality menu for video.js: "Auto" plus one entry per picture height of the stream's renditions.
// Until the user picks one, the first height of the priority list that the stream offers is used.

interface QualityLevel {
  height?: number;
  enabled: boolean;
}

interface QualityLevelList {
  length: number;
  [index: number]: QualityLevel;
  on(type: string, listener: () => void): void;
}

type WithQualityLevels = Player & { qualityLevels(): QualityLevelList };

/**
 * Cannot clash with a real height, because `heightsOf` removes 0.
 */
const AUTO = 0;

function levelsOf(list: QualityLevelList): QualityLevel[] {
  return Array.from({ length: list.length }, (_, index) => list[index]);
}

function heightsOf(list: QualityLevelList): number[] {
  // Renditions of equal height become one entry, and those without a height, such as audio only,
  // drop out: 720, 1080, 720 and none give [1080, 720].
  const heights = new Set(levelsOf(list).map((level) => level.height ?? 0));
  heights.delete(0);
  return [...heights].sort((a, b) => b - a);
}

/** The height to start with: the first of `priority` that the stream offers, else automatic. */
export function preferredHeight(offered: number[], priority: readonly number[]): number {
  // The order of `priority` decides, not the size: with 1080, 720 and 480 offered, a priority of
  // [576, 480, 720] gives 480.
  return priority.find((height) => offered.includes(height)) ?? AUTO;
}

export function addQualityMenu(
  videojs: typeof videojsType,
  player: Player,
  priority: readonly number[],
): void {
  const levels = (player as WithQualityLevels).qualityLevels();
  let chosen = AUTO;
  let userChose = false;

  const apply = (): void => {
    // A chosen height keeps all its renditions enabled, so the player can still adapt between
    // bitrates of, say, 720.
    for (const level of levelsOf(levels)) level.enabled = chosen === AUTO || level.height === chosen;
  };

  // The base classes come from the loaded library at run time, which is why the subclasses are
  // defined inside this function.
  const MenuButton = videojs.getComponent(
    'MenuButton',
  ) as unknown as typeof import('video.js/dist/types/menu/menu-button').default;
  const MenuItem = videojs.getComponent(
    'MenuItem',
  ) as unknown as typeof import('video.js/dist/types/menu/menu-item').default;

  class QualityMenuItem extends MenuItem {
    constructor(
      owner: Player,
      private readonly pick: number,
      private readonly owningMenu: QualityMenuButton,
    ) {
      super(owner, {
        label: pick === AUTO ? 'Auto' : `${pick}p`,
        selectable: true,
        selected: pick === chosen,
      });
    }

    override handleClick(): void {
      // `chosen` has to change before `update`, since the rebuilt items compare their height with
      // it to show the selected one.
      chosen = this.pick;
      userChose = true;
      apply();
      this.owningMenu.update();
    }
  }

  class QualityMenuButton extends MenuButton {
    constructor(owner: Player) {
      super(owner, {});
      this.controlText('Quality');
      const placeholder = this.el().querySelector('.vjs-icon-placeholder');
      if (placeholder) placeholder.textContent = 'HD';
    }

    override buildCSSClass(): string {
      return `vjs-quality-menu ${super.buildCSSClass()}`;
    }

    // biome-ignore lint/suspicious/noExplicitAny: the base class declares its items as any
    override createItems(): any {
      // The base constructor already calls this method, so it relies on `levels` and `chosen` from
      // the enclosing function and not on fields of the button. With no known heights there are no
      // entries, not even "Auto".
      const heights = heightsOf(levels);
      if (heights.length === 0) return [];
      return [AUTO, ...heights].map((height) => new QualityMenuItem(this.player(), height, this));
    }
  }

  const button = new QualityMenuButton(player);
  const controlBar = player.getChild('ControlBar');
  // Goes just before the last control: with 12 children it is inserted at index 11, and in an
  // empty bar at 0.
  controlBar?.addChild(button, {}, Math.max(0, controlBar.children().length - 1));
  levels.on('addqualitylevel', () => {
    // Levels arrive one by one, so the preference is worked out anew each time: with priority
    // [720, 480], 480 is used until 720 appears. After a click the choice stays, but `apply` must
    // still cover the new level.
    if (!userChose) chosen = preferredHeight(heightsOf(levels), priority);
    apply();
    button.update();
  });
}

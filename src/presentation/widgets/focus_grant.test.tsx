// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setRemoteMode } from '../../platform/remote_mode.ts';
import { CardCatItem } from './card_cat_item.tsx';
import { FocusGrantContext, useFocusGrant } from './focus_grant.ts';

// Remote mode is shared by the whole module, so it is switched off again or the next case would
// start with it on.
afterEach(() => {
  cleanup();
  setRemoteMode(false);
});

/** A list whose rows 0..shown-1 are built (a virtual window, or none while loading); `selected` wants focus. */
function Rows(props: { shown: number; selected: number }) {
  // Keys are positions, so going from 5 rows to 2 and back unmounts rows 2 to 4 and builds them
  // anew, while rows 0 and 1 keep their elements and focus.
  return (
    <>
      {Array.from({ length: props.shown }, (_, i) => (
        <CardCatItem
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stand for positions
          key={i}
          title={`Row ${i}`}
          isSelected={i === props.selected}
          focusWhenSelected
          onTap={() => {}}
        />
      ))}
    </>
  );
}

/** A search field beside a list that shares one grant; the rows are built again per `build`. */
function Column(props: { shown: number; selected: number; build: number }) {
  // The grant lives in the column, above the keyed `Rows`. A new `build` therefore replaces every
  // row but leaves the grant, and what it knows of the user's actions, in place.
  const grant = useFocusGrant();
  return (
    <FocusGrantContext.Provider value={grant}>
      <input aria-label="search" />
      <Rows key={props.build} shown={props.shown} selected={props.selected} />
    </FocusGrantContext.Provider>
  );
}

/**
 * Names the focused element: an empty string for none, 'search' for the field, otherwise the row's
 * text.
 */
const focused = () =>
  document.activeElement === document.body
    ? ''
    : document.activeElement instanceof HTMLInputElement
      ? 'search'
      : (document.activeElement?.textContent ?? '');
/**
 * The cast hides a missing row: asking for one that isn't built gives undefined, and focusing it
 * then fails the case.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

/**
 * A case is a script of these steps. A `key` step sends only the key press; where a real key would
 * also move focus, a `userFocuses` step follows to do it.
 */
type Step =
  | { draw: { shown: number; build: number } }
  | { userFocuses: 'search' | string }
  | { key: string }
  | { expect: string };

// Row 2 is the selected one in every scripted case. It may take focus while the user hasn't acted,
// even when built several times; after a key press, building it again must leave focus alone.
// Drawing 2 rows first and 5 later makes it appear late, as in a virtual list.
describe('rows under one focus grant', () => {
  // Each case draws the column, then acts as the user or as the list does, checking where focus is.
  it.each<{ name: string; remote: boolean; steps: Step[] }>([
    {
      name: 'the selected row takes focus when the list appears',
      remote: true,
      steps: [{ draw: { shown: 5, build: 0 } }, { expect: 'Row 2' }],
    },
    {
      name: 'not in remote mode it never does',
      remote: false,
      steps: [{ draw: { shown: 5, build: 0 } }, { expect: '' }],
    },
    {
      name: 'a list that loads and is built again before the user acts gives it focus again',
      remote: true,
      steps: [
        { draw: { shown: 5, build: 0 } },
        { draw: { shown: 0, build: 1 } },
        { draw: { shown: 5, build: 2 } },
        { expect: 'Row 2' },
      ],
    },
    {
      name: 'walking the list: the selected row built again leaves focus where the keys put it',
      remote: true,
      steps: [
        { draw: { shown: 5, build: 0 } },
        { key: 'ArrowUp' },
        { userFocuses: 'Row 1' },
        { key: 'ArrowUp' },
        { userFocuses: 'Row 0' },
        { draw: { shown: 2, build: 0 } },
        { draw: { shown: 5, build: 0 } },
        { expect: 'Row 0' },
      ],
    },
    {
      name: 'typing in the search reloads the rows: focus stays in the field',
      remote: true,
      steps: [
        { draw: { shown: 5, build: 0 } },
        { userFocuses: 'search' },
        { key: 'n' },
        { draw: { shown: 0, build: 1 } },
        { draw: { shown: 5, build: 2 } },
        { key: 'Backspace' },
        { draw: { shown: 0, build: 3 } },
        { draw: { shown: 5, build: 4 } },
        { expect: 'search' },
      ],
    },
    {
      name: 'the selected row first built after the user acted never takes focus',
      remote: true,
      steps: [
        { draw: { shown: 2, build: 0 } },
        { userFocuses: 'Row 0' },
        { key: 'ArrowDown' },
        { draw: { shown: 5, build: 0 } },
        { expect: 'Row 0' },
      ],
    },
  ])('$name', ({ remote, steps }) => {
    // Set before the first draw, because the rows decide about taking focus when they are first
    // shown.
    setRemoteMode(remote);
    let view: ReturnType<typeof render> | undefined;
    for (const step of steps) {
      if ('draw' in step) {
        const column = <Column shown={step.draw.shown} selected={2} build={step.draw.build} />;
        // Later draws update the same tree, so the column and its grant survive; a fresh `render`
        // would start a second column with its own grant.
        if (view) view.rerender(column);
        else view = render(column);
      } else if ('userFocuses' in step) {
        if (step.userFocuses === 'search') (document.querySelector('input') as HTMLInputElement).focus();
        else button(step.userFocuses).focus();
      } else if ('key' in step) {
        // With nothing focused the key goes to the body, so it still counts as the user acting.
        fireEvent.keyDown(document.activeElement ?? document.body, { key: step.key });
      } else expect(focused()).toBe(step.expect);
    }
  });

  // The key press uses up the first column's grant. Changing the key from "a" to "b" mounts a new
  // column, and its selected Row 2 takes focus again, which it would not do if the grant were
  // shared between columns.
  it('a new column gets a new grant', () => {
    setRemoteMode(true);
    const view = render(<Column key="a" shown={3} selected={2} build={0} />);
    fireEvent.keyDown(document.body, { key: 'ArrowUp' });
    view.rerender(<Column key="b" shown={3} selected={2} build={0} />);
    expect(focused()).toBe('Row 2');
  });
});

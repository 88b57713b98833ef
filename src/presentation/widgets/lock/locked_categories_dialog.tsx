/*
 * Shows a dialog with three columns of categories in which each row toggles its own lock. The
 * category blocs supply the lists and the ParentalLock holds what is locked; the dialog keeps no
 * copy, so a press goes to the lock, whose change redraws the rows. Each column builds only the
 * rows near its scroll position and places them by index.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../../logic/bloc.ts';
import { LiveCatyBloc, LiveCatySuccess } from '../../../logic/blocs/categories/live_caty_bloc.ts';
import { MovieCatyBloc, MovieCatySuccess } from '../../../logic/blocs/categories/movie_caty_bloc.ts';
import { SeriesCatyBloc, SeriesCatySuccess } from '../../../logic/blocs/categories/series_caty_bloc.ts';
import type { ParentalLock } from '../../../logic/lock/parental_lock.ts';
import type { AppNavigator } from '../../../platform/navigator.tsx';
import { u } from '../../../platform/sizes.ts';
import type { CategoryModel } from '../../../repository/models/category.ts';
import { TypeCategory } from '../../../repository/models/media.ts';
import { Icon } from '../icons.tsx';
import { IsolatedName } from '../isolated_name.tsx';
import './lock.css';

// Rows one fixed height apart in scaled units, never measured; placed in those units, so that they
// stay in place when the screen changes size.
const ROW_UNITS = 38;

/** One section's categories; only the rows in view are built, as providers have thousands. */
function KindColumn(props: {
  title: string;
  kind: TypeCategory;
  list: readonly CategoryModel[];
  lock: ParentalLock;
  /**
   * Set only for the column whose first row should take focus when the dialog opens.
   */
  firstRef?: React.RefObject<HTMLButtonElement | null>;
}) {
  const { lock, kind, list } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    // The row height in pixels, used to work out which rows are in view: at a width of 1280 it is
    // 38 * 1280 / 960, about 50.7. The drawn positions use --u instead, so the two scales must
    // agree or the wrong rows get built.
    estimateSize: () => (ROW_UNITS * window.innerWidth) / 960,
    overscan: 4,
    // Rows from the first draw, so the first one is there to take focus when the dialog opens.
    initialRect: { width: 0, height: window.innerHeight * 0.8 },
  });
  // The virtualizer keeps the sizes it has worked out; measure() drops them, so that estimateSize
  // runs again with the new window width.
  useEffect(() => {
    const remeasure = () => virtualizer.measure();
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, [virtualizer]);
  return (
    <div className="locked-kind">
      <div className="text-titleMedium">{props.title}</div>
      <div ref={scrollRef} className="locked-list">
        <div style={{ height: `calc(${list.length * ROW_UNITS} * var(--u))`, position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            // The virtual row carries only an index; the category, and the id its lock is stored
            // under, come from the list.
            const category = list[row.index];
            const locked = lock.isLockedCategory(kind, category.id);
            return (
              <button
                key={category.id}
                ref={row.index === 0 ? props.firstRef : undefined}
                type="button"
                className="locked-row"
                style={{ top: `calc(${row.index * ROW_UNITS} * var(--u))` }}
                aria-pressed={locked}
                onClick={() => lock.toggleCategory(kind, category.id)}
              >
                <span className="ellipsis" dir="auto">
                  <IsolatedName name={category.name} />
                </span>
                {locked && (
                  <span className="lock-mark">
                    <Icon name="lock" size={u(14)} />
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * A bloc that has not succeeded, whether still loading or failed, gives an empty list, so its
 * column shows just the title. The never[] arguments let any state class with a list fit, whatever
 * its constructor takes.
 */
const listOf = (
  state: object,
  success: abstract new (...args: never[]) => { list: readonly CategoryModel[] },
) => (state instanceof success ? state.list : []);

/** Every category of the three sections; OK locks or opens the focused one. */
function LockedCategories(props: { lock: ParentalLock; close: () => void }) {
  const { lock } = props;
  // The value is not needed, only the subscription: without it a toggle would change the lock but
  // leave the marks and aria-pressed as they were.
  useBlocState(lock);
  const live = listOf(useBlocState(useBloc(LiveCatyBloc)), LiveCatySuccess);
  const movies = listOf(useBlocState(useBloc(MovieCatyBloc)), MovieCatySuccess);
  const series = listOf(useBlocState(useBloc(SeriesCatyBloc)), SeriesCatySuccess);
  const firstRef = useRef<HTMLButtonElement>(null);
  const doneRef = useRef<HTMLButtonElement>(null);
  // Runs once, after the rows of the first draw have set their refs. With no Live category yet,
  // focus goes to Done, and lists that arrive later do not move it.
  useEffect(() => (firstRef.current ?? doneRef.current)?.focus(), []);
  return (
    <div className="confirm-dialog locked-dialog">
      <div className="confirm-dialog-title">Locked categories</div>
      <div className="locked-kinds">
        <KindColumn title="Live" kind={TypeCategory.live} list={live} lock={lock} firstRef={firstRef} />
        <KindColumn title="Movies" kind={TypeCategory.movies} list={movies} lock={lock} />
        <KindColumn title="Series" kind={TypeCategory.series} list={series} lock={lock} />
      </div>
      <div className="confirm-dialog-actions">
        <button ref={doneRef} type="button" className="dialog-button" onClick={props.close}>
          Done
        </button>
      </div>
    </div>
  );
}

/**
 * Each toggle reaches the lock at once, so Done only closes the dialog and hands back no value.
 */
export function showLockedCategories(navigator: AppNavigator, lock: ParentalLock): Promise<unknown> {
  return navigator.showDialog((close) => <LockedCategories lock={lock} close={() => close()} />);
}

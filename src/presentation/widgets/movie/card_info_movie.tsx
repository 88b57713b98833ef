import { useLayoutEffect, useRef, useState } from 'react';
import { u } from '../../../platform/sizes.ts';
import { useSelectNode } from '../focus_hooks.ts';
import { Icon, type IconName } from '../icons.tsx';

export interface CardInfoMovieProps {
  label: string;
  value: string;
  icon: IconName;
  isExpandable: boolean;
}

/** One information block of a detail screen: icon and label, then the value. */
export function CardInfoMovie(props: CardInfoMovieProps) {
  return (
    <div className="card-info-movie">
      <div className="card-info-head">
        <Icon name={props.icon} size={u(18)} />
        <span className="text-headlineSmall">{props.label}</span>
      </div>
      {props.isExpandable ? (
        <ReadMoreText text={props.value} />
      ) : (
        <div className="text-titleSmall card-info-value" dir="auto">
          {props.value}
        </div>
      )}
    </div>
  );
}

/**
 * Collapsed to two lines, cut with "…", and a "more" link when longer; "less" collapses it again.
 * The link takes focus like any control, so the remote reaches it.
 */
function ReadMoreText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const toggle = () => setExpanded((was) => !was);
  const linkNode = useSelectNode(toggle);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [expanded]);
  return (
    <div className="text-titleSmall card-info-value" dir="auto">
      <div ref={ref} className={expanded ? undefined : 'read-more-collapsed'}>
        {text}
      </div>
      {(overflows || expanded) && (
        <button type="button" ref={linkNode.ref} className="read-more-link" onClick={toggle}>
          {expanded ? 'less' : 'more'}
        </button>
      )}
    </div>
  );
}

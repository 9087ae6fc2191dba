// A timeline: named moments at seconds from its start, played on a node as one tagged sequence of waits and calls,
// so a timeline is data a reader can scan and a test can check, and stopping the node's actions (or destroying the
// node) stops it with everything else the node runs.
import { callFunc, delayTime, director, sequence, type Action, type Node } from '../../../engine/index.js';

export interface TimelineStep<Name extends string = string> {
  /** Seconds from the start of the timeline; the steps come in this order. */
  readonly at: number;
  readonly do: Name;
}

/** Plays the steps on the node, handing each step's name to `act` at its time; one running under the tag goes. */
export function playTimeline<Name extends string>(
  node: Node,
  steps: readonly TimelineStep<Name>[],
  act: (name: Name) => void,
  tag: number,
): Action {
  director.getActionManager().removeActionByTag(tag, node);
  const actions: Action[] = [];
  let at = 0;
  for (const step of steps) {
    actions.push(delayTime(step.at - at));
    actions.push(callFunc(() => act(step.do)));
    at = step.at;
  }
  const timeline = sequence(actions);
  timeline.setTag(tag);
  node.runAction(timeline);
  return timeline;
}

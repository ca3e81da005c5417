/*
 * Turns the set of speaking user IDs into one truncated line of bold names. IDs become display
 * names first, getSpeakersParts then cuts the list, and the component puts the separators between
 * the parts that remain.
 */
import type { Room } from 'matrix-js-sdk';
import { Mic } from 'lucide-react';
import { Icon, Text } from '../kit';
import { getMemberName } from '../core/matrix/members';
import * as css from './calls.css';

/** "a is speaking...", up to three names and a count of the others. */
export function getSpeakersParts(names: string[]): { names: string[]; others?: number } {
  if (names.length <= 3) return { names };
  // Five names give the first three and others 2, which the component joins as "a, b, c and 2
  // others are speaking...".
  return { names: names.slice(0, 3), others: names.length - 3 };
}

export function CallSpeakersText({ room, speakers }: { room: Room; speakers: Set<string> }) {
  const { names, others } = getSpeakersParts([...speakers].map((id) => getMemberName(room, id)));
  const bold = [...names.map((name) => <b key={name}>{name}</b>), ...(others ? [<b key="others">{`${others} others`}</b>] : [])];
  const joined = bold.flatMap((part, index) => {
    if (index === 0) return [part];
    return [index === bold.length - 1 ? ' and ' : ', ', part];
  });
  return (
    <Text as="span" size="T200" truncate className={css.row}>
      <Icon src={Mic} size="50" />
      <span className={css.truncate}>
        {joined}
        {bold.length === 1 ? ' is speaking...' : ' are speaking...'}
      </span>
    </Text>
  );
}

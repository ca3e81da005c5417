// Raised hands and reactions of the call's members. A raised hand is an annotation on the
// member's own call membership event (lowered by redacting it); a reaction is an event that
// refers to that membership event. Either counts only from the member who holds the membership.
import { BehaviorSubject, Subject } from 'rxjs';
import { EventType, RelationType, RoomEvent, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { RAISED_HAND_KEY, REACTION_EVENT_TYPE, reactionFromContent, type ReactionOption } from '../shell/reactions';

/** How long a reaction stays on its sender's tile. */
export const REACTION_SHOWN_MS = 3000;

export type MemberRef = { userId: string; deviceId: string; eventId?: string };
export type RaisedHand = { time: Date; reactionEventId: string; event?: MatrixEvent };
// A local echo learns its server ID later: the event itself has the current one.
const handId = (hand: RaisedHand): string => hand.event?.getId() ?? hand.reactionEventId;
export const memberRefKey = (member: Pick<MemberRef, 'userId' | 'deviceId'>): string => `${member.userId}:${member.deviceId}`;

type ReactionsClient = Pick<MatrixClient, 'sendEvent' | 'redactEvent'>;

export class ReactionsModel {
  readonly raisedHands$ = new BehaviorSubject<ReadonlyMap<string, RaisedHand>>(new Map());
  readonly reactions$ = new BehaviorSubject<ReadonlyMap<string, ReactionOption>>(new Map());
  /** Someone else raised a hand or reacted: the call plays its sound. */
  readonly handRaised$ = new Subject<string>();
  readonly reacted$ = new Subject<ReactionOption>();
  private members: MemberRef[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly client: ReactionsClient;
  private readonly room: Room;
  private readonly own: Pick<MemberRef, 'userId' | 'deviceId'>;
  private readonly onTimeline = (event: MatrixEvent) => this.handle(event, true);

  constructor(client: ReactionsClient, room: Room, own: Pick<MemberRef, 'userId' | 'deviceId'>) {
    this.client = client;
    this.room = room;
    this.own = own;
    room.on(RoomEvent.Timeline, this.onTimeline);
    room.on(RoomEvent.Redaction, this.onTimeline);
  }

  /** The call's members with their membership events; raised hands of members who left go. */
  setMembers(members: MemberRef[]): void {
    this.members = members;
    const keys = new Set(members.map(memberRefKey));
    const hands = new Map([...this.raisedHands$.value].filter(([key]) => keys.has(key)));
    // Hands raised before this page joined are in the room's recent history.
    for (const event of this.room.getLiveTimeline().getEvents()) this.handle(event, false, hands);
    this.raisedHands$.next(hands);
  }

  private memberFor(event: MatrixEvent): MemberRef | undefined {
    const target = event.getRelation()?.event_id;
    if (!target) return undefined;
    return this.members.find((member) => member.eventId === target && member.userId === event.getSender());
  }

  private handle(event: MatrixEvent, live: boolean, hands = new Map(this.raisedHands$.value)): void {
    const type = event.getType();
    if (type === EventType.RoomRedaction) {
      const redacts = event.event.redacts ?? (event.getContent() as { redacts?: string }).redacts;
      for (const [key, hand] of hands) if (handId(hand) === redacts) hands.delete(key);
      if (live) this.raisedHands$.next(hands);
      return;
    }
    if (event.isRedacted()) return;
    if (type === EventType.Reaction) {
      const relation = event.getRelation();
      const member = this.memberFor(event);
      if (!member || relation?.rel_type !== RelationType.Annotation || relation.key !== RAISED_HAND_KEY) return;
      const key = memberRefKey(member);
      const known = hands.get(key);
      if (known && (known.event === event || handId(known) === event.getId())) return;
      hands.set(key, { time: new Date(event.getTs() || Date.now()), reactionEventId: event.getId() ?? '', event });
      if (live) {
        this.raisedHands$.next(hands);
        if (key !== memberRefKey(this.own)) this.handRaised$.next(key);
      }
      return;
    }
    if (type === REACTION_EVENT_TYPE && live) {
      const member = this.memberFor(event);
      const reaction = reactionFromContent(event.getContent());
      if (!member || !reaction || event.getRelation()?.rel_type !== RelationType.Reference) return;
      this.show(memberRefKey(member), reaction);
    }
  }

  private show(key: string, reaction: ReactionOption): void {
    this.reactions$.next(new Map(this.reactions$.value).set(key, reaction));
    if (key !== memberRefKey(this.own)) this.reacted$.next(reaction);
    clearTimeout(this.timers.get(key));
    this.timers.set(
      key,
      setTimeout(() => {
        const next = new Map(this.reactions$.value);
        next.delete(key);
        this.reactions$.next(next);
        this.timers.delete(key);
      }, REACTION_SHOWN_MS),
    );
  }

  private ownMembership(): MemberRef {
    const mine = this.members.find((member) => member.userId === this.own.userId && member.deviceId === this.own.deviceId);
    if (!mine?.eventId) throw new Error('You are not in the call yet');
    return mine;
  }

  async toggleRaisedHand(): Promise<void> {
    const mine = this.ownMembership();
    const raised = this.raisedHands$.value.get(memberRefKey(mine));
    if (raised) {
      await this.client.redactEvent(this.room.roomId, handId(raised));
      // The redaction's echo may come late or not at all: the own hand is down once the server took it.
      const hands = new Map(this.raisedHands$.value);
      hands.delete(memberRefKey(mine));
      this.raisedHands$.next(hands);
      return;
    }
    await this.client.sendEvent(this.room.roomId, EventType.Reaction, {
      'm.relates_to': { rel_type: RelationType.Annotation, event_id: mine.eventId!, key: RAISED_HAND_KEY },
    });
  }

  async sendReaction(reaction: ReactionOption): Promise<void> {
    const mine = this.ownMembership();
    await this.client.sendEvent(this.room.roomId, REACTION_EVENT_TYPE as never, {
      'm.relates_to': { rel_type: RelationType.Reference, event_id: mine.eventId! },
      emoji: reaction.emoji,
      name: reaction.name,
    } as never);
  }

  end(): void {
    this.room.off(RoomEvent.Timeline, this.onTimeline);
    this.room.off(RoomEvent.Redaction, this.onTimeline);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

// The call's tiles: the user's own first, then one for each remote member, as the view draws them.
import { Track, type Participant } from 'livekit-client';
import type { Room } from 'matrix-js-sdk';

export type TileData = {
  key: string;
  userId: string;
  deviceId: string;
  local: boolean;
  displayName: string;
  avatarUrl?: string;
  participant: Participant | null;
  speaking: boolean;
  audioEnabled: boolean;
  videoEnabled: boolean;
  video: Track | undefined;
  /** Whether the participant shares a screen, received or not. */
  sharingScreen: boolean;
  screenShare: Track | undefined;
  screenSharePublication: ScreenSharePublication | undefined;
  /** A member on a media server whose token service the user's own side does not name. */
  unreachable: boolean;
};

/** The part of a screen-share publication the viewer drives: remote ones can be left unreceived. */
export type ScreenSharePublication = { setSubscribed?(subscribed: boolean): void };

/** The user's own tile: its microphone, camera and screen share as the call holds them, not as its participant last said. */
export type OwnTile = {
  userId: string;
  deviceId: string;
  participant: Participant | null;
  audioEnabled: boolean;
  videoEnabled: boolean;
  sharingScreen: boolean;
};

export type RemoteTile = { key: string; userId: string; deviceId: string; participant: Participant | null; unreachable: boolean };

export function buildTiles(room: Pick<Room, 'getMember'>, own: OwnTile, remote: readonly RemoteTile[]): TileData[] {
  const name = (userId: string) => room.getMember(userId)?.name ?? userId;
  const tile = (key: string, userId: string, deviceId: string, local: boolean, participant: Participant | null, unreachable = false): TileData => ({
    key,
    userId,
    deviceId,
    local,
    displayName: name(userId),
    participant,
    speaking: participant?.isSpeaking ?? false,
    audioEnabled: local ? own.audioEnabled : (participant?.isMicrophoneEnabled ?? false),
    videoEnabled: local ? own.videoEnabled : (participant?.isCameraEnabled ?? false),
    video: participant?.getTrackPublication(Track.Source.Camera)?.track,
    sharingScreen: local ? own.sharingScreen : !!participant?.getTrackPublication(Track.Source.ScreenShare),
    screenShare: participant?.getTrackPublication(Track.Source.ScreenShare)?.track,
    screenSharePublication: participant?.getTrackPublication(Track.Source.ScreenShare) as ScreenSharePublication | undefined,
    unreachable,
  });
  return [
    tile('local', own.userId, own.deviceId, true, own.participant),
    ...remote.map((member) => tile(member.key, member.userId, member.deviceId, false, member.participant, member.unreachable)),
  ];
}

/** How many tiles share a screen. */
export const screenShares = (tiles: readonly TileData[]): number => tiles.filter((t) => t.sharingScreen).length;

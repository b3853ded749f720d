import { describe, expect, it } from 'vitest';
import * as LiveKit from 'livekit-client';
import { LiveKitVoiceRoom, liveKitRoomClient, newLiveKitRoom } from './livekit-room-client';

/** A subscribed remote audio track as the room hands it over: attach gives its element. */
function remoteAudio(): LiveKit.RemoteTrack {
  const elements: HTMLMediaElement[] = [];
  const track = {
    kind: LiveKit.Track.Kind.Audio,
    attach: () => {
      const element = document.createElement('audio');
      elements.push(element);
      return element;
    },
    detach: () => elements.splice(0),
  };
  return track as unknown as LiveKit.RemoteTrack;
}

const audioElements = () => document.body.querySelectorAll('audio').length;

describe('liveKitRoomClient', () => {
  it('makes a room over the real library, with listeners that come off again', async () => {
    const room = await liveKitRoomClient.createRoom();
    const listener = room.listen(() => undefined);
    expect(room.remoteAudioPublications()).toEqual([]);
    expect(room.localParticipant).not.toBeNull();
    await listener.dispose();
    await expect(room.disconnect()).resolves.toBeUndefined();
  });

  it('asks the microphone the room publishes for echo cancellation, noise suppression and even gain', () => {
    expect(newLiveKitRoom(LiveKit).options.audioCaptureDefaults).toMatchObject({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
  });

  it('removes the voices it plays when the server ends the room and when the player leaves it', async () => {
    const lkRoom = newLiveKitRoom(LiveKit);
    const room = new LiveKitVoiceRoom(LiveKit, lkRoom);
    // the room hands over the track, its publication and its participant; only the track counts here
    type Subscribed = [
      LiveKit.RemoteTrack,
      LiveKit.RemoteTrackPublication,
      LiveKit.RemoteParticipant,
    ];
    const subscribe = () =>
      lkRoom.emit(LiveKit.RoomEvent.TrackSubscribed, ...([remoteAudio()] as unknown as Subscribed));
    subscribe();
    subscribe();
    expect(audioElements()).toBe(2);
    lkRoom.emit(LiveKit.RoomEvent.Disconnected, LiveKit.DisconnectReason.PARTICIPANT_REMOVED);
    expect(audioElements()).toBe(0);

    subscribe();
    expect(audioElements()).toBe(1);
    await room.disconnect();
    expect(audioElements()).toBe(0);
    // the room's own events no longer reach the page
    subscribe();
    expect(audioElements()).toBe(0);
  });
});

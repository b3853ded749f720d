import { describe, expect, it } from 'vitest';
import { liveKitRoomClient } from './livekit-room-client';

describe('liveKitRoomClient', () => {
  it('makes a room over the real library, with listeners that come off again', async () => {
    const room = await liveKitRoomClient.createRoom();
    const listener = room.listen(() => undefined);
    expect(room.remoteAudioPublications()).toEqual([]);
    expect(room.localParticipant).not.toBeNull();
    await listener.dispose();
    await expect(room.disconnect()).resolves.toBeUndefined();
  });
});

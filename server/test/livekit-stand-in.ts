// A local stand-in for LiveKit's room service over HTTP (Twirp with JSON, as the SDK's
// own client speaks it). It keeps who is in which room with which permission, so a
// test can join players with the tokens the server minted and see what LiveKit would
// now allow each of them.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TokenVerifier } from 'livekit-server-sdk';

export interface Permission {
  canSubscribe: boolean;
  canPublish: boolean;
  canPublishData: boolean;
  sources: string[];
}

export interface ServiceCall {
  method: string;
  room: string;
  identity: string;
  permission?: Permission;
}

function read(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/** Twirp's JSON leaves out fields at their default (false, empty). */
function permissionFrom(json: unknown): Permission {
  const sources = read(json, 'canPublishSources');
  return {
    canSubscribe: read(json, 'canSubscribe') === true,
    canPublish: read(json, 'canPublish') === true,
    canPublishData: read(json, 'canPublishData') === true,
    sources: Array.isArray(sources) ? sources.map((s) => String(s).toLowerCase()) : [],
  };
}

export class LiveKitStandIn {
  readonly calls: ServiceCall[] = [];
  /** room to identity to the permission LiveKit holds for him */
  readonly rooms = new Map<string, Map<string, Permission>>();
  /** when set, every call is answered with this HTTP status */
  failWith: number | null = null;
  /** how long the answer to a call is held back, as a slow or far LiveKit would */
  delayOf: (call: ServiceCall) => number = () => 0;
  private readonly verifier: TokenVerifier;
  private readonly server = createServer((request, response) => {
    void this.handle(request, response);
  });

  private constructor(apiKey: string, apiSecret: string) {
    this.verifier = new TokenVerifier(apiKey, apiSecret);
  }

  static async start(
    apiKey: string,
    apiSecret: string,
  ): Promise<{ standIn: LiveKitStandIn; url: string }> {
    const standIn = new LiveKitStandIn(apiKey, apiSecret);
    await new Promise<void>((resolve) => standIn.server.listen(0, '127.0.0.1', resolve));
    const { port } = standIn.server.address() as AddressInfo;
    return { standIn, url: `ws://127.0.0.1:${port}` };
  }

  /** A player joins with a token, as LiveKit would let him: in the token's room, with its grants. */
  async join(token: string): Promise<{ room: string; identity: string; permission: Permission }> {
    const claims = await this.verifier.verify(token);
    const room = claims.video?.room;
    const identity = claims.sub;
    if (claims.video?.roomJoin !== true || room === undefined || identity === undefined)
      throw new Error('token does not let him join');
    const permission = permissionFrom(claims.video);
    this.roomOf(room).set(identity, permission);
    return { room, identity, permission };
  }

  permissionOf(room: string, identity: string): Permission | undefined {
    return this.rooms.get(room)?.get(identity);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }

  private roomOf(room: string): Map<string, Permission> {
    let members = this.rooms.get(room);
    if (!members) {
      members = new Map();
      this.rooms.set(room, members);
    }
    return members;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    const [status, json] = await this.answer(request, body);
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
  }

  private async answer(request: IncomingMessage, body: unknown): Promise<[number, object]> {
    const method = (request.url ?? '').replace('/twirp/livekit.RoomService/', '');
    const room = String(read(body, 'room'));
    const identity = String(read(body, 'identity'));
    try {
      const auth = (request.headers.authorization ?? '').replace(/^Bearer /, '');
      const claims = await this.verifier.verify(auth);
      if (claims.video?.roomAdmin !== true || claims.video.room !== room)
        return [401, { code: 'unauthenticated', msg: 'no room admin grant' }];
    } catch {
      return [401, { code: 'unauthenticated', msg: 'bad token' }];
    }
    if (this.failWith !== null)
      return [this.failWith, { code: 'internal', msg: 'stand-in told to fail' }];
    const members = this.roomOf(room);
    const absent: [number, object] = [404, { code: 'not_found', msg: 'participant not found' }];
    if (method === 'UpdateParticipant') {
      const permission = permissionFrom(read(body, 'permission'));
      const call = { method, room, identity, permission };
      this.calls.push(call);
      await new Promise((resolve) => setTimeout(resolve, this.delayOf(call)));
      if (!members.has(identity)) return absent;
      members.set(identity, permission);
      return [200, { identity, permission: read(body, 'permission') ?? {} }];
    }
    if (method === 'RemoveParticipant') {
      this.calls.push({ method, room, identity });
      if (!members.delete(identity)) return absent;
      return [200, {}];
    }
    return [404, { code: 'bad_route', msg: `no method ${method}` }];
  }
}

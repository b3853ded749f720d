// The answer of the voice look-up: the groups the player belongs to now.
import * as v from 'valibot';
import { readRecord } from '../records';

const groupSchema = v.object({
  key: v.string(),
  canPublish: v.boolean(),
  // Needed only to join a room the client is not in yet.
  serverUrl: v.nullish(v.string()),
  token: v.nullish(v.string()),
  publishPolicy: v.string(),
  maxPublishers: v.pipe(v.number(), v.safeInteger()),
  speakers: v.array(v.string()),
});

const answerSchema = v.object({ groups: v.array(groupSchema) });

export type VoiceGroup = v.InferOutput<typeof groupSchema>;

export function readVoiceGroups(json: unknown): readonly VoiceGroup[] {
  return readRecord(answerSchema, json, 'voice groups').groups;
}

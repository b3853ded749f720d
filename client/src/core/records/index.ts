export { isJsonObject, type JsonObject } from './json-object';
export { readRecord } from './read-record';

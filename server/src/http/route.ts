import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { API_PREFIX, type FileAnswer, type Route } from '@virtaka/contract';
import { parseBody, v } from './validation';

/** An answer already written as JSON (a snapshot kept from an earlier request), sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** What a handler gives back: the answer itself, its JSON text, or the reply it has sent (files). */
type Result<A> = A extends FileAnswer ? FastifyReply : A | JsonText;

/** A handler of a 204 route gives back nothing. */
export type Handler<A> = [A] extends [undefined]
  ? (request: FastifyRequest, reply: FastifyReply) => void | Promise<void>
  : (request: FastifyRequest, reply: FastifyReply) => Result<A> | Promise<Result<A>>;

/** A route's path inside the scope registered at `/api/v1`. */
export function scopedPath(route: Route<unknown, unknown>): string {
  if (!route.pattern.startsWith(`${API_PREFIX}/`))
    throw new Error(`${route.pattern} is not under ${API_PREFIX}`);
  return route.pattern.slice(API_PREFIX.length);
}

/**
 * Registers a route of the contract in a scope under `/api/v1`. An undefined answer is sent as
 * 204 and a null one as an empty 200, as the contract's NoContent and OrNothing say.
 */
export function on<B, A>(
  scope: FastifyInstance,
  route: Route<B, A>,
  handler: Handler<A>,
  options: { preHandler?: preHandlerAsyncHookHandler[] } = {},
): void {
  scope.route({
    method: route.method,
    url: scopedPath(route),
    ...(options.preHandler ? { preHandler: options.preHandler } : {}),
    // Most handlers answer at once: no promise of ours for them. A reply is a thenable too,
    // and is awaited like a promise, as an async wrapper would.
    handler: (request, reply) => {
      const answer: unknown = handler(request, reply);
      return isThenable(answer)
        ? Promise.resolve(answer).then((settled) => answerWith(reply, settled))
        : answerWith(reply, answer);
    },
  });
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  'then' in value &&
  typeof value.then === 'function';

/** Sends what has a form of its own; gives back what is left for Fastify to send. */
function answerWith(reply: FastifyReply, answer: unknown): unknown {
  // A file is sent by the handler itself; its reply, awaited, reads as nothing to send.
  if (reply.sent) return undefined;
  if (answer === undefined) reply.status(204).send();
  else if (answer === null) reply.status(200).send();
  else if (answer instanceof JsonText)
    reply.type('application/json; charset=utf-8').send(answer.text);
  else return answer;
  return undefined;
}

/**
 * Reads the body of a route with a schema, which must accept every body the contract lets a
 * client send: a field renamed or retyped on one side only does not compile.
 */
export function bodyOf<B, S extends v.GenericSchema>(
  _route: Route<B, unknown>,
  schema: S,
  input: unknown,
  detail?: string,
  ..._accepts: [B] extends [v.InferInput<S>] ? [] : [never]
): v.InferOutput<S> {
  return parseBody(schema, input, detail);
}

// What the load bench reads from inside the server: how late the event loop runs, how much
// of its core the process used, and how many people hold a hub connection.
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import type { FastifyPluginCallback } from 'fastify';
import { devPaths, type DevLoadAnswer } from '@virtaka/contract';
import { devPath } from './routes';

const RESOLUTION_MS = 10;
const ms = (ns: number) => ns / 1e6;

export interface LoadMeterOptions {
  onlineUsers: () => number;
  /** WebSocket messages sent since the start */
  hubMessages: () => number;
}

/** `GET /dev/load` answers the figures since the previous call (or the first) and starts anew. */
export const loadMeterRoutes: FastifyPluginCallback<LoadMeterOptions> = (
  dev,
  { onlineUsers, hubMessages },
  done,
) => {
  // Started by the first call, so that a server nobody measures pays nothing.
  let histogram: IntervalHistogram | null = null;
  let answers = 0;
  let since = { at: performance.now(), cpu: process.cpuUsage(), hub: hubMessages(), answers };
  // every answer of the whole server, this scope's hooks seeing only its own
  const counted = () => {
    answers += 1;
  };
  dev.server.on('request', counted);
  dev.addHook('onClose', (_instance, closed) => {
    histogram?.disable();
    dev.server.off('request', counted);
    closed();
  });

  dev.get(devPath(devPaths.load), (): DevLoadAnswer => {
    const at = performance.now();
    const cpu = process.cpuUsage(since.cpu);
    const answer: DevLoadAnswer = {
      seconds: (at - since.at) / 1000,
      cpuPercent: ((cpu.user + cpu.system) / 1000 / (at - since.at)) * 100,
      // The histogram counts the timer's own interval; what is left is lateness.
      eventLoopDelayMs:
        histogram && histogram.count > 0
          ? {
              p50: Math.max(0, ms(histogram.percentile(50)) - RESOLUTION_MS),
              p99: Math.max(0, ms(histogram.percentile(99)) - RESOLUTION_MS),
              max: Math.max(0, ms(histogram.max) - RESOLUTION_MS),
            }
          : null,
      onlineUsers: onlineUsers(),
      hubMessages: hubMessages() - since.hub,
      answers: answers - since.answers,
      heapUsedMb: process.memoryUsage().heapUsed / 1024 / 1024,
    };
    if (histogram) histogram.reset();
    else {
      histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
      histogram.enable();
    }
    since = { at, cpu: process.cpuUsage(), hub: hubMessages(), answers };
    return answer;
  });
  done();
};

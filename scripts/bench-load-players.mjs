// One process of simulated players for the load bench, started by bench-load.mjs. Each player
// does what the app does: signs in with a one-time code, opens the hub with the official
// SignalR client, quick-matches into a public table, fetches the room or the game 250 ms after
// a burst of pushes, and plays: ends his speaking turns, votes, acts at night, reacts now and
// then, and after a game leaves the table for another quick match.
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
} from '@microsoft/signalr';
import { apiPaths, devPaths, GAME_EVENTS, HUB_PATH, ROOM_EVENTS } from '@virtaka/contract';

const REQUEST_TIMEOUT_MS = 10_000;
const REFRESH_DEBOUNCE_MS = 250;
// The app's own reconnection delays.
const RECONNECT_DELAYS = [0, 2000, 5000, 10000, 15000, 30000, 30000, 30000];
/** A push that has not come this long after its action is counted as lost. */
const PUSH_LOST_MS = 10_000;
const TABLES = [
  { scenarioId: 'classic', size: 10 },
  { scenarioId: 'classic-fast', size: 6 },
  { scenarioId: 'gunpowder', size: 10 },
  { scenarioId: 'inquest', size: 10 },
];

let base = '';
let workerIndex = 0;
let rampPerSecond = 10;
// The players keep the game's pace: with a faster game clock they think and react faster too.
let timeScale = 1;
const paced = (ms) => ms / timeScale;

const stats = {
  rest: [],
  push: [],
  reaction: [],
  requests: 0,
  refused: 0,
  failures: {},
};

function fail(kind) {
  stats.failures[kind] = (stats.failures[kind] ?? 0) + 1;
}

const random = (min, max) => min + Math.random() * (max - min);
const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** One REST call as the app makes it; timed, and sorted into answered, refused or failed. */
async function call(token, method, path, body) {
  const started = performance.now();
  stats.requests += 1;
  const headers = { 'X-App-Version': 'direct/1' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  try {
    const response = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await response.text();
    stats.rest.push(performance.now() - started);
    const status = response.status;
    if (status >= 500) fail(`HTTP ${status}`);
    else if (status === 401 || status === 429) fail(`HTTP ${status} ${path}`);
    else if (status >= 400) stats.refused += 1;
    return { status, json: text === '' ? null : JSON.parse(text) };
  } catch (error) {
    fail(error?.name === 'TimeoutError' ? 'timeout' : `network: ${error?.cause?.code ?? error}`);
    return { status: 0, json: null };
  }
}

const ok = (answer) => answer.status >= 200 && answer.status < 300;
/** Refusals that mean the player already sits at a table. */
const seatedCodes = new Set(['seated_elsewhere', 'game_running']);

class Player {
  /** @param {number} n */
  constructor(n) {
    this.phone = `09${String(workerIndex).padStart(2, '0')}${String(n).padStart(7, '0')}`;
    this.token = '';
    this.userId = '';
    this.connection = null;
    this.timers = new Set();
    this.gameTimer = null;
    this.roomTimer = null;
    this.done = new Set();
    this.probes = [];
    this.table = pick(TABLES);
    this.scenarioName = null;
    this.finishedGames = new Set();
    this.inGame = false;
    this.phaseInstance = null;
    this.stopped = false;
    this.matching = false;
  }

  get held() {
    return this.connection?.state === HubConnectionState.Connected;
  }

  later(ms, run) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) void run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  call(method, path, body) {
    return call(this.token, method, path, body);
  }

  async start() {
    const requested = await call('', 'POST', apiPaths.otpRequest, { phoneNumber: this.phone });
    if (!ok(requested)) return false;
    const otp = await call('', 'GET', `${devPaths.otp}?phoneNumber=${this.phone}`);
    if (!ok(otp)) return false;
    const verified = await call('', 'POST', apiPaths.otpVerify, {
      phoneNumber: this.phone,
      code: otp.json.code,
      deviceName: 'محک بار',
    });
    if (!ok(verified)) return false;
    this.token = verified.json.tokens.accessToken;
    const named = await this.call('PATCH', apiPaths.me, {
      displayName: `محک ${this.phone.slice(-5)}`,
    });
    if (!ok(named)) return false;
    this.userId = named.json.id;
    // what the hall loads
    await Promise.all([
      this.call('GET', `${apiPaths.appVersion}?channel=direct&build=1`),
      this.call('GET', apiPaths.friends),
      this.call('GET', apiPaths.scenarios).then((answer) => {
        const scenario = ok(answer)
          ? answer.json.find((s) => s.id === this.table.scenarioId)
          : undefined;
        this.scenarioName = scenario?.name ?? null;
      }),
    ]);
    if (!(await this.connect())) return false;
    await Promise.all([
      this.call('GET', apiPaths.roomsCurrent),
      this.call('GET', apiPaths.gamesCurrent),
    ]);
    this.later(random(0, 2000), () => this.quickMatch());
    return true;
  }

  async connect() {
    const connection = new HubConnectionBuilder()
      .withUrl(`${base}${HUB_PATH}`, {
        accessTokenFactory: () => this.token,
        transport: HttpTransportType.WebSockets,
      })
      .withAutomaticReconnect(RECONNECT_DELAYS)
      .configureLogging(LogLevel.None)
      .build();
    for (const name of ROOM_EVENTS) {
      connection.on(name, () => {
        this.roomTimer = this.debounce(this.roomTimer, () => this.refreshRoom());
      });
    }
    for (const name of GAME_EVENTS) {
      connection.on(name, (payload) => {
        this.answerProbe(name, payload);
        // as the app's game holder: reactions and chat are drawn from the push itself, and a
        // timer push matters only when it names another phase than the one on screen
        if (name === 'PlayerReacted' || name === 'AfterGameMessage') return;
        if (name === 'TimerUpdated' && payload?.phaseInstance === this.phaseInstance) return;
        this.gameTimer = this.debounce(this.gameTimer, () => this.refreshGame());
      });
    }
    connection.onreconnecting(() => {
      if (!this.stopped) fail('hub connection lost');
    });
    connection.onreconnected(() => {
      this.gameTimer = this.debounce(this.gameTimer, () => this.refreshGame());
    });
    connection.onclose(() => {
      if (!this.stopped) fail('hub closed for good');
    });
    this.connection = connection;
    try {
      await connection.start();
      return true;
    } catch {
      fail('hub start');
      return false;
    }
  }

  debounce(timer, run) {
    if (timer) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
    return this.later(REFRESH_DEBOUNCE_MS, run);
  }

  async quickMatch() {
    if (this.matching || this.stopped) return;
    this.matching = true;
    try {
      const list = await this.call('GET', apiPaths.rooms);
      if (!ok(list)) return;
      const room = list.json.items.find(
        (r) =>
          r.scenarioName === this.scenarioName &&
          r.maxPlayers === this.table.size &&
          r.playerCount < r.maxPlayers,
      );
      const answer = room
        ? await this.call('POST', apiPaths.roomsJoin, { code: room.code })
        : await this.call('POST', apiPaths.rooms, {
            scenarioId: this.table.scenarioId,
            isPrivate: false,
            maxPlayers: this.table.size,
          });
      if (!ok(answer)) {
        // Seated already: a table that filled again while he read its results took him into
        // its next game. The app shows him that table after the refusal, so he stops looking.
        if (seatedCodes.has(answer.json?.code)) {
          await this.refreshRoom();
          return;
        }
        // taken by someone faster: look again
        this.later(random(500, 1500), () => this.quickMatch());
        return;
      }
      if (room) await this.refreshGame();
    } finally {
      this.matching = false;
    }
  }

  async refreshRoom() {
    await this.call('GET', apiPaths.roomsCurrent);
  }

  async refreshGame() {
    const answer = await this.call('GET', apiPaths.gamesCurrent);
    if (!ok(answer)) return;
    this.phaseInstance = answer.json?.phaseInstance ?? null;
    this.play(answer.json);
  }

  /** Decides what to do about a snapshot, once per moment of the game. */
  play(game) {
    if (game === null || typeof game !== 'object' || !('gameId' in game)) {
      this.inGame = false;
      return;
    }
    if (game.status !== 'Running') {
      this.inGame = false;
      if (this.finishedGames.has(game.gameId)) return;
      this.finishedGames.add(game.gameId);
      // the results, then back to the hall and another table
      this.later(paced(random(3000, 8000)), async () => {
        const left = await this.call('POST', apiPaths.roomsLeave);
        // refused while his table's next game runs with him in it: he plays that one instead
        if (ok(left)) this.later(paced(random(1000, 4000)), () => this.quickMatch());
        else await this.refreshRoom();
      });
      return;
    }
    if (this.finishedGames.has(game.gameId)) return;
    this.inGame = true;
    const now = Date.parse(game.serverTime);
    const once = (key, run) => {
      const id = `${game.gameId}|${game.phaseInstance}|${key}`;
      if (this.done.has(id)) return;
      this.done.add(id);
      run();
    };
    const others = game.players
      .filter((p) => p.isAlive && p.userId !== this.userId)
      .map((p) => p.userId);

    if (!this.reacting) {
      this.reacting = true;
      this.later(paced(random(5000, 40000)), () => this.react());
    }
    if (game.currentTurnUserId === this.userId && game.turnEndsAt !== null && !game.canVote) {
      const left = Date.parse(game.turnEndsAt) - now;
      once(`turn ${game.turnEndsAt}`, () => {
        this.later(Math.max(100, left * random(0.2, 0.8)), () =>
          this.act('POST', apiPaths.gameTurnEnd, undefined, 'TurnEnded', (p) => p?.userId),
        );
      });
    }
    if (game.canVote && !game.hasVoted && game.phaseKind === 'Voting') {
      const candidates = game.trialVote
        ? game.revoteCandidates.filter((id) => id !== this.userId)
        : others;
      if (candidates.length > 0 && game.voteQueue.length === 0) {
        once('vote', () => {
          this.later(paced(random(500, 3000)), () =>
            this.act(
              'POST',
              apiPaths.gameVotes,
              { targetUserId: pick(candidates) },
              'VoteCast',
              (p) => p?.voterUserId,
            ),
          );
        });
      }
    }
    if (game.myActions.length === 0) {
      for (const ability of game.abilities) {
        if (ability.blocked || ability.picksPartner || ability.targetCount !== 1) continue;
        if (ability.usesLeft !== null && ability.usesLeft <= 0) continue;
        const targets = ability.allowSelf ? [...others, this.userId] : others;
        if (targets.length === 0) continue;
        once(`act ${ability.key}`, () => {
          this.later(paced(random(1000, 4000)), () =>
            this.act(
              'POST',
              apiPaths.gameActions,
              {
                abilityKey: ability.key,
                targetUserIds: [pick(targets)],
                choice: ability.choices[0]?.key ?? null,
                clientActionId: `${Date.now()}-${Math.floor(Math.random() * 1e9)}`,
              },
              'ActionSubmitted',
              () => this.userId,
            ),
          );
        });
        break;
      }
    }
  }

  async react() {
    if (!this.inGame) {
      this.reacting = false;
      return;
    }
    await this.act(
      'POST',
      apiPaths.gameReactions,
      { kind: pick(['like', 'dislike']) },
      'PlayerReacted',
      (p) => p?.fromUserId,
    );
    this.later(paced(random(15000, 45000)), () => this.react());
  }

  /**
   * An action whose push comes back to this player too: the time from sending it to that
   * push is the push latency the player feels.
   */
  async act(method, path, body, pushName, whoOf) {
    const probe = { name: pushName, whoOf, sentAt: performance.now() };
    this.probes.push(probe);
    const answer = await this.call(method, path, body);
    if (!ok(answer)) {
      this.probes.splice(this.probes.indexOf(probe), 1);
      return;
    }
    // the app fetches the game after each of its actions, a reaction excepted
    if (path !== apiPaths.gameReactions) await this.refreshGame();
  }

  answerProbe(name, payload) {
    if (this.probes.length === 0) return;
    const now = performance.now();
    const index = this.probes.findIndex((p) => p.name === name && p.whoOf(payload) === this.userId);
    if (index >= 0) {
      (name === 'PlayerReacted' ? stats.reaction : stats.push).push(
        now - this.probes[index].sentAt,
      );
      this.probes.splice(index, 1);
    }
  }

  sweepProbes() {
    const now = performance.now();
    const lost = this.probes.filter((p) => now - p.sentAt > PUSH_LOST_MS);
    for (const probe of lost) {
      fail('push lost');
      this.probes.splice(this.probes.indexOf(probe), 1);
    }
  }

  async stop() {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.connection?.stop().catch(() => undefined);
  }
}

const players = [];
let wanted = 0;
let starting = 0;
let next = 0;
let failedStarts = 0;

function rampTick() {
  const room = Math.min(rampPerSecond, wanted - players.length - starting);
  for (let i = 0; i < room; i++) {
    const player = new Player(next++);
    starting += 1;
    void player
      .start()
      .then((started) => {
        if (started) players.push(player);
        else {
          failedStarts += 1;
          void player.stop();
        }
      })
      .finally(() => {
        starting -= 1;
      });
  }
}

const ramp = setInterval(rampTick, 1000);
const sweep = setInterval(() => {
  for (const player of players) player.sweepProbes();
}, 1000);

function summary() {
  return {
    held: players.filter((p) => p.held).length,
    inGame: players.filter((p) => p.held && p.inGame).length,
    starting,
    failedStarts,
  };
}

process.on('message', (message) => {
  switch (message.type) {
    case 'config':
      base = message.base;
      workerIndex = message.workerIndex;
      rampPerSecond = message.rampPerSecond;
      timeScale = message.timeScale;
      break;
    case 'target':
      wanted = message.count;
      rampTick();
      break;
    case 'progress':
      process.send({ type: 'progress', ...summary() });
      break;
    case 'reset':
      stats.rest = [];
      stats.push = [];
      stats.reaction = [];
      stats.requests = 0;
      stats.refused = 0;
      stats.failures = {};
      failedStarts = 0;
      process.send({ type: 'reset' });
      break;
    case 'report':
      process.send({ type: 'stats', ...summary(), ...stats });
      break;
    case 'stop':
      clearInterval(ramp);
      clearInterval(sweep);
      void Promise.all(players.map((p) => p.stop())).then(() => {
        process.send({ type: 'stopped' });
        process.disconnect();
      });
      break;
  }
});

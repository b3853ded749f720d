// The scenarios this server runs: who sits at the table for each table size,
// how votes are taken, and how long everything lasts (seconds, before TIME_SCALE).

export type RoleKey =
  | 'mafia-boss'
  | 'mafia-simple'
  | 'doctor'
  | 'detective'
  | 'sniper'
  | 'citizen'
  | 'guardian'
  | 'gunsmith'
  | 'armored'
  | 'nato'
  | 'interrogator'
  | 'prosecutor'
  | 'commando';
export type TeamKey = 'mafia' | 'city';
export type VotingMode = 'Simultaneous' | 'Sequential';

export const ROLE_TEAM: Readonly<Record<RoleKey, TeamKey>> = {
  'mafia-boss': 'mafia',
  'mafia-simple': 'mafia',
  doctor: 'city',
  detective: 'city',
  sniper: 'city',
  citizen: 'city',
  guardian: 'city',
  gunsmith: 'city',
  armored: 'city',
  nato: 'mafia',
  interrogator: 'city',
  prosecutor: 'city',
  commando: 'city',
};

export const ROLE_NAMES: Readonly<Record<RoleKey, string>> = {
  'mafia-boss': 'رئیس مافیا',
  'mafia-simple': 'مافیای ساده',
  doctor: 'دکتر',
  detective: 'کارآگاه',
  sniper: 'تک‌تیرانداز',
  citizen: 'شهروند ساده',
  guardian: 'نگهبان پناهگاه',
  gunsmith: 'تفنگ‌ساز',
  armored: 'زره‌پوش',
  nato: 'ناتو',
  interrogator: 'بازپرس',
  prosecutor: 'دادستان',
  commando: 'تکاور',
};

export const TEAM_NAMES: Readonly<Record<TeamKey, string>> = {
  mafia: 'مافیا',
  city: 'شهروند',
};

export interface ScenarioTimers {
  /** the opening night, in which the mafia meet */
  intro: number;
  turn: number;
  challenge: number;
  /** a simultaneous vote */
  voting: number;
  /** each candidate of a sequential vote */
  voteSeconds: number;
  defense: number;
  /** each voter of a trial vote */
  trialTurn: number;
  will: number;
  night: number;
  statusCheck: number;
  /** the short step after a refused status check */
  statusRefused: number;
  /** each wake step of a night, when the scenario has a wake order */
  nap: number;
  /** the votes stay on the table this long before their outcome */
  voteResolution: number;
  /** a shooting turn after a speaker who was asked for one */
  gunTurn: number;
  /** how long a shelter offer stays open */
  shelterOffer: number;
  /** the open talk that begins the chaos end game, and each turn in it */
  chaosTalk: number;
  chaosTurn: number;
}

/** One step of a night's wake order: who opens his eyes, under what name. */
export interface WakeStep {
  key: string;
  name: string;
  /** roles that wake; `mafia` wakes the whole team */
  wakes: readonly (RoleKey | 'mafia')[];
  /** the abilities open in this step, when a role wakes more than once */
  only?: readonly string[];
}

/** Rules that only some scenarios play. */
export interface ScenarioFeatures {
  /** null: the night is one phase in which every role acts at once */
  wakeOrder: readonly WakeStep[] | null;
  /** the line over the table while the city sleeps */
  nightAnnouncement: string | null;
  /** a simultaneous vote is shown for a moment before its outcome */
  voteResolution: boolean;
  /** three left with one mafia among them play the chaos end game */
  chaos: boolean;
  /** the game is called off once half its people (not bots) have forfeited or been counted absent */
  abortWhenHalfGone: boolean;
  /** the side of whoever the trial vote removes is shown to all */
  revealSideOnRemoval: boolean;
  /** once a game the mafia shooter may win a citizen over instead of shooting */
  mafiaDeal: boolean;
  /** the detective reads the mafia boss as a citizen */
  bossHidden: boolean;
}

export interface Scenario {
  id: string;
  name: string;
  /** file stem of the scenario's picture */
  image: string;
  minPlayers: number;
  maxPlayers: number;
  votingMode: VotingMode;
  challengesOn: boolean;
  /** granted status checks per game; 0 means mornings have none */
  maxStatusAnswers: number;
  timers: ScenarioTimers;
  features: ScenarioFeatures;
  /** the roles for a table of n, before shuffling */
  deal(n: number): RoleKey[];
}

const PLAIN: ScenarioFeatures = {
  wakeOrder: null,
  nightAnnouncement: null,
  voteResolution: false,
  chaos: false,
  abortWhenHalfGone: false,
  revealSideOnRemoval: false,
  mafiaDeal: false,
  bossHidden: true,
};

/** Timers of rules the older scenarios do not play. */
const UNUSED_TIMERS = {
  nap: 8,
  voteResolution: 4,
  gunTurn: 10,
  shelterOffer: 10,
  chaosTalk: 30,
  chaosTurn: 10,
};

function fill(roles: RoleKey[], n: number): RoleKey[] {
  const out = roles.slice(0, n);
  while (out.length < n) out.push('citizen');
  return out;
}

function mafiaRoles(count: number): RoleKey[] {
  const out: RoleKey[] = ['mafia-boss'];
  while (out.length < count) out.push('mafia-simple');
  return out;
}

export const classic: Scenario = {
  id: 'classic',
  name: 'کلاسیک',
  image: 'classic',
  minPlayers: 6,
  maxPlayers: 13,
  votingMode: 'Simultaneous',
  challengesOn: true,
  maxStatusAnswers: 2,
  timers: {
    intro: 10,
    turn: 45,
    challenge: 20,
    voting: 15,
    voteSeconds: 3,
    defense: 30,
    trialTurn: 6,
    will: 20,
    night: 30,
    statusCheck: 10,
    statusRefused: 4,
    ...UNUSED_TIMERS,
  },
  features: PLAIN,
  deal(n) {
    // a third of the table is mafia; the sniper joins from eight players on
    const city: RoleKey[] = n >= 8 ? ['doctor', 'detective', 'sniper'] : ['doctor', 'detective'];
    const mafia = mafiaRoles(Math.floor(n / 3));
    return [...mafia, ...fill(city, n - mafia.length)];
  },
};

export const quick: Scenario = {
  id: 'classic-fast',
  name: 'کلاسیک سریع',
  image: 'classic-fast',
  minPlayers: 4,
  maxPlayers: 8,
  votingMode: 'Sequential',
  challengesOn: false,
  maxStatusAnswers: 1,
  timers: {
    intro: 10,
    turn: 20,
    challenge: 10,
    voting: 10,
    voteSeconds: 3,
    defense: 15,
    trialTurn: 5,
    will: 10,
    night: 20,
    statusCheck: 8,
    statusRefused: 3,
    ...UNUSED_TIMERS,
  },
  features: PLAIN,
  deal(n) {
    const mafia = mafiaRoles(n <= 5 ? 1 : 2);
    return [...mafia, ...fill(['doctor', 'detective'], n - mafia.length)];
  },
};

/** Guns, a shelter and a chaos end game, with a night in which the roles wake one by one. */
export const gunpowder: Scenario = {
  id: 'gunpowder',
  name: 'شب باروت',
  image: 'gunpowder',
  minPlayers: 8,
  maxPlayers: 13,
  votingMode: 'Simultaneous',
  challengesOn: false,
  maxStatusAnswers: 2,
  timers: {
    intro: 10,
    turn: 40,
    challenge: 20,
    voting: 15,
    voteSeconds: 3,
    defense: 30,
    trialTurn: 6,
    will: 20,
    night: 40,
    statusCheck: 10,
    statusRefused: 4,
    nap: 8,
    voteResolution: 4,
    gunTurn: 10,
    shelterOffer: 10,
    chaosTalk: 30,
    chaosTurn: 10,
  },
  features: {
    wakeOrder: [
      { key: 'guardian', name: 'بیداری نگهبان', wakes: ['guardian'] },
      { key: 'mafia', name: 'بیداری مافیا', wakes: ['mafia'] },
      { key: 'doctor', name: 'بیداری دکتر', wakes: ['doctor'] },
      { key: 'detective', name: 'بیداری کارآگاه', wakes: ['detective'] },
      { key: 'gunsmith', name: 'بیداری تفنگ‌ساز', wakes: ['gunsmith'] },
    ],
    nightAnnouncement: 'شهر در خواب است؛ فقط کسی که صدا زده می‌شود چشم باز می‌کند.',
    voteResolution: true,
    chaos: true,
    abortWhenHalfGone: true,
    revealSideOnRemoval: false,
    mafiaDeal: false,
    bossHidden: true,
  },
  deal(n) {
    const mafia = mafiaRoles(Math.floor(n / 3));
    const city: RoleKey[] = ['guardian', 'doctor', 'detective', 'gunsmith', 'armored'];
    return [...mafia, ...fill(city, n - mafia.length)];
  },
};

/** A night of guesses and deals, and days in which the law sends players to defend themselves. */
export const inquest: Scenario = {
  id: 'inquest',
  name: 'شب بازپرسی',
  image: 'inquest',
  minPlayers: 8,
  maxPlayers: 13,
  votingMode: 'Simultaneous',
  challengesOn: true,
  maxStatusAnswers: 1,
  timers: { ...gunpowder.timers, nap: 7, turn: 35 },
  features: {
    wakeOrder: [
      { key: 'mafia', name: 'بیداری مافیا', wakes: ['mafia'] },
      { key: 'commando', name: 'بیداری تکاور', wakes: ['commando'] },
      { key: 'doctor', name: 'بیداری دکتر', wakes: ['doctor'] },
      { key: 'detective', name: 'بیداری کارآگاه', wakes: ['detective'] },
      {
        key: 'interrogator',
        name: 'بیداری بازپرس',
        wakes: ['interrogator'],
        only: ['interrogate'],
      },
      {
        key: 'interrogation',
        name: 'بازپرسی',
        wakes: ['interrogator'],
        only: ['cancelInterrogation'],
      },
      { key: 'prosecutor', name: 'بیداری دادستان', wakes: ['prosecutor'] },
    ],
    nightAnnouncement: 'شب بازپرسی است؛ هر نقش به نوبت بیدار می‌شود.',
    voteResolution: false,
    chaos: false,
    abortWhenHalfGone: true,
    revealSideOnRemoval: true,
    mafiaDeal: true,
    // with only two mafia, a boss hidden from the detective leaves the city nothing to find
    bossHidden: false,
  },
  deal(n) {
    // two mafia at every size: the deal and the nato's link make each of them strong
    const mafia: RoleKey[] = ['mafia-boss', 'nato'];
    const city: RoleKey[] = ['doctor', 'detective', 'interrogator', 'prosecutor', 'commando'];
    return [...mafia, ...fill(city, n - mafia.length)];
  },
};

export const scenarios: readonly Scenario[] = [classic, quick, gunpowder, inquest];

export function findScenario(id: string): Scenario | undefined {
  return scenarios.find((s) => s.id === id);
}

/** The public list, as `/scenarios` serves it (without the picture's address). */
export function scenarioOptions(): {
  id: string;
  name: string;
  image: string;
  minPlayers: number;
  maxPlayers: number;
}[] {
  return scenarios.map(({ id, name, image, minPlayers, maxPlayers }) => ({
    id,
    name,
    image,
    minPlayers,
    maxPlayers,
  }));
}

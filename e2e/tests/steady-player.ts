// A person who plays a seeded bot game by fixed habits, so that the game takes the same course
// at every run (the server's engine plays the same person in `steady-person.ts`): he speaks
// until his countdown has gone down two seconds, votes last, for the seat with the most votes,
// gives his trial ballot to the first candidate who is not he, takes the shelter, and in the
// chaos names and offers his hand to the lowest seat unless exactly one named him. He never
// asks for a status check or a gun turn, and never fires. What to choose he reads from his own
// game snapshot; every choice is made with a tap on the game screen.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { quickText, showsWithin, tapWithin } from './quick-read';

interface Snapshot {
  status: string;
  phaseKind: string;
  phaseInstance: number;
  trialVote?: boolean | null;
  currentTurnUserId?: string | null;
  players: { userId: string; seat: number; isAlive: boolean; displayName?: string | null }[];
  votes: { voterUserId: string; targetUserId?: string | null }[];
  revoteCandidates: string[];
  chaosPicks: { pickerUserId: string; pickedUserId: string }[];
  hasGun?: boolean | null;
}

/** What the screen showed on the way. */
export interface SteadyLog {
  readonly phases: string[];
  readonly timeline: string[];
  /** announcement and question dialogs, by their label and text */
  readonly dialogs: string[];
  role: string | null;
  endedTurns: number;
  votes: number;
  trialVotes: number;
  /** the shelter question came and he took the shelter */
  shelterTaken: number;
  /** the dock offered him a shot ("شلیک تفنگ") */
  gunOffered: boolean;
  /** a shot was shown to the table */
  shotsShown: number;
  /** the chaos hints asked him to name a citizen and to offer his hand, and he did */
  chaosPicks: number;
  chaosHands: number;
  outIn: string | null;
}

export interface SteadyOptions {
  readonly myUserId: string;
  readonly request: APIRequestContext;
  readonly baseUrl: string;
  readonly auth: { headers: Record<string, string> };
  readonly timeoutMs: number;
}

/** A number written in Persian digits. */
const toNumber = (text: string) =>
  Number(text.replace(/[۰-۹]/g, (c) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(c))));

const tap = (locator: Locator) => tapWithin(locator, 800);
const shows = (check: () => Promise<boolean>, ms = 2000) => showsWithin(check, ms, 80);

const bySeat = (s: Snapshot, ids: readonly string[]) => {
  const seat = (id: string) => s.players.find((p) => p.userId === id)?.seat ?? 0;
  return [...ids].sort((a, b) => seat(a) - seat(b));
};

export async function playSteadily(page: Page, options: SteadyOptions): Promise<SteadyLog> {
  const log: SteadyLog = {
    phases: [],
    timeline: [],
    dialogs: [],
    role: null,
    endedTurns: 0,
    votes: 0,
    trialVotes: 0,
    shelterTaken: 0,
    gunOffered: false,
    shotsShown: 0,
    chaosPicks: 0,
    chaosHands: 0,
    outIn: null,
  };
  const me = options.myUserId;
  const started = Date.now();
  const note = (what: string) => {
    if (log.timeline.at(-1)?.replace(/^\S+ /, '') !== what)
      log.timeline.push(`${((Date.now() - started) / 1000).toFixed(1)} ${what}`);
  };
  const banners = page.getByRole('heading', { level: 1 });
  const hintLine = page.locator('[role="status"]:not(.v-snack-bar)');
  const seatOf = (id: string) => page.locator(`button[data-user-id="${id}"]`);
  const resultsLeave = page.getByRole('button', { name: 'بازگشت به لابی' });
  // one act per phase instance and kind of act
  const acted = new Set<string>();
  let turnStartLeft: number | null = null;
  let turnOf = -1;

  const snapshot = async (): Promise<Snapshot | null> => {
    const answer = await options.request
      .get(`${options.baseUrl}/api/v1/games/current`, options.auth)
      .catch(() => null);
    if (answer === null || !answer.ok()) return null;
    return (await answer.json()) as Snapshot;
  };

  for (;;) {
    if (Date.now() - started > options.timeoutMs) {
      throw new Error(
        `The game did not reach its results within ${String(options.timeoutMs / 1000)} s: ${JSON.stringify(log)}`,
      );
    }
    if (await resultsLeave.isVisible()) return log;

    const dialog = page.getByRole('dialog');
    if ((await dialog.count()) > 0) {
      const label =
        (await dialog
          .first()
          .getAttribute('aria-label')
          .catch(() => null)) ?? '';
      const text = (await quickText(dialog)) ?? '';
      const seen = `${label}: ${text}`;
      if (log.dialogs.at(-1) !== seen) log.dialogs.push(seen);
      note(`dialog ${seen}`);
      const take = dialog.getByRole('button', { name: 'قبول' });
      if (text.includes('پناه رو قبول می‌کنی؟') && (await take.count()) > 0) {
        if (await tap(take)) log.shelterTaken += 1;
      } else {
        if (text.includes('شلیک تفنگ')) log.shotsShown += 1;
        await page.mouse.click(6, 6);
      }
      await page.waitForTimeout(120);
      continue;
    }

    const banner = await quickText(banners);
    if (banner !== null && log.phases.at(-1) !== banner) log.phases.push(banner);
    const hint = await quickText(hintLine);
    note(`${banner ?? ''} | ${hint ?? ''}`);
    log.role ??=
      (
        await page
          .locator('[aria-label^="نقش شما: "]')
          .first()
          .getAttribute('aria-label', { timeout: 300 })
          .catch(() => null)
      )?.replace('نقش شما: ', '') ?? null;
    if (await page.getByRole('button', { name: 'شلیک تفنگ', exact: true }).isVisible())
      log.gunOffered = true;

    const s = await snapshot();
    if (s === null || s.status !== 'Running') {
      await page.waitForTimeout(150);
      continue;
    }
    const mine = s.players.find((p) => p.userId === me);
    if (log.outIn === null && mine?.isAlive === false) log.outIn = banner;
    const others = bySeat(
      s,
      s.players.filter((p) => p.isAlive && p.userId !== me).map((p) => p.userId),
    );
    const key = (what: string) => `${String(s.phaseInstance)}|${what}`;
    const myTurn = s.currentTurnUserId === me;

    // My speech: the countdown on the hint goes down two seconds, then the main button ends it.
    const endTurn = page.getByRole('button', { name: 'پایان نوبت من', exact: true });
    if (myTurn && (await endTurn.isVisible())) {
      const left = /([۰-۹]+) ثانیه/.exec(hint ?? '')?.[1];
      if (turnOf !== s.phaseInstance * 1000 + log.endedTurns) {
        turnOf = s.phaseInstance * 1000 + log.endedTurns;
        turnStartLeft = left === undefined ? null : toNumber(left);
      }
      const ready =
        s.phaseKind !== 'Day' && s.phaseKind !== 'Discussion'
          ? true
          : left !== undefined && turnStartLeft !== null && toNumber(left) <= turnStartLeft - 2;
      if (ready && (await tap(endTurn))) {
        const stopped = await shows(async () => {
          const label = await seatOf(me)
            .getAttribute('aria-label', { timeout: 300 })
            .catch(() => null);
          return label !== null && !label.includes('در حال صحبت');
        });
        if (stopped) log.endedTurns += 1;
      }
      await page.waitForTimeout(100);
      continue;
    }

    // The all-at-once vote: last, for the seat with the most votes.
    if (
      s.phaseKind === 'Voting' &&
      s.trialVote !== true &&
      mine?.isAlive === true &&
      !acted.has(key('vote')) &&
      !s.votes.some((b) => b.voterUserId === me) &&
      others.every((id) => s.votes.some((b) => b.voterUserId === id))
    ) {
      const count = (id: string) => s.votes.filter((b) => b.targetUserId === id).length;
      const top = others.reduce((best, id) => (count(id) > count(best) ? id : best));
      if (
        (await tap(seatOf(top))) &&
        (await shows(async () => (await quickText(hintLine)) === 'رأی شما ثبت شد.'))
      ) {
        acted.add(key('vote'));
        log.votes += 1;
      }
      continue;
    }

    // The trial: my turn, the first candidate who is not me.
    const candidate = s.revoteCandidates.find((id) => id !== me && others.includes(id));
    if (s.trialVote === true && myTurn && candidate !== undefined && !acted.has(key('trial'))) {
      const name = s.players.find((p) => p.userId === candidate)?.displayName ?? '';
      const pair = page.getByRole('button', { name: new RegExp(`^[۰-۹]+ · ${name}`) });
      const landed =
        (await pair.count()) > 0 ? await tap(pair.first()) : await tap(seatOf(candidate));
      if (landed) {
        acted.add(key('trial'));
        log.trialVotes += 1;
      }
      continue;
    }

    // The chaos: a citizen to name, then a hand to offer.
    if ((s.phaseKind === 'ChaosPick' || s.phaseKind === 'ChaosHandshake') && myTurn) {
      const what = s.phaseKind === 'ChaosPick' ? 'pick' : 'hand';
      const asks =
        what === 'pick'
          ? hint === 'شهروند خود را انتخاب کنید.'
          : hint?.startsWith('با چه کسی دست می‌دهید؟') === true;
      const namedMe = others.filter((id) =>
        s.chaosPicks.some((c) => c.pickerUserId === id && c.pickedUserId === me),
      );
      const target = what === 'hand' && namedMe.length === 1 ? namedMe[0] : others[0];
      if (asks && target !== undefined && !acted.has(key(what)) && (await tap(seatOf(target)))) {
        acted.add(key(what));
        if (what === 'pick') log.chaosPicks += 1;
        else log.chaosHands += 1;
      }
      continue;
    }

    await page.waitForTimeout(120);
  }
}

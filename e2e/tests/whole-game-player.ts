// A person who plays a bot game to its end through the game screen alone: he ends his
// turns, votes, uses his night ability, answers what the screen asks and taps the
// announcements away, the way an attentive player would.
import type { Locator, Page } from '@playwright/test';

/** What the person did and saw on the way, for the test's checks and for the run's record. */
export interface PlayLog {
  /** Phase banners in the order they were shown, repeats collapsed. */
  readonly phases: string[];
  endedTurns: number;
  sequentialVotes: number;
  seatVotes: number;
  trialVotes: number;
  nightActs: number;
  statusRequests: number;
  announcementsClosed: number;
  /** Hint lines in the order they were shown, repeats collapsed. */
  readonly hints: string[];
  /** Seconds since the start, with what was on screen whenever it changed. */
  readonly timeline: string[];
  /** Message bars that came up, e.g. a refused action. */
  readonly messages: string[];
  /** The phase in which my seat was first shown as removed, if it was. */
  outIn: string | null;
  /** My role as the role medal names it, taken at the start. */
  role: string | null;
}

/** Moments worth a picture, each taken once: my turn before I end it, the others after I acted. */
export type Moment = 'my-turn' | 'vote' | 'night' | 'announcement' | 'trial';

export interface PlayOptions {
  readonly myUserId: string;
  /** The loop gives up after this long without the results. */
  readonly timeoutMs: number;
  readonly onMoment: (moment: Moment) => Promise<void>;
}

export const resultsLeave = (page: Page) => page.getByRole('button', { name: 'بازگشت به لابی' });

/** Reads a text without waiting: the screen changes under the loop all the time. */
async function quickText(locator: Locator): Promise<string | null> {
  try {
    if ((await locator.count()) === 0) return null;
    return (await locator.first().textContent({ timeout: 300 }))?.trim() ?? null;
  } catch {
    return null;
  }
}

/** A tap that may miss because the control went away meanwhile; says whether it landed. */
async function tap(locator: Locator): Promise<boolean> {
  try {
    await locator.click({ timeout: 600 });
    return true;
  } catch {
    return false;
  }
}

/** Living seats other than mine, without my known teammates (their seats carry a role chip). */
function otherLivingSeats(page: Page, myUserId: string): Locator {
  return page
    .locator(`button[data-user-id]:not([data-user-id="${myUserId}"]):not([data-removed])`)
    .filter({ hasNotText: 'مافیا' });
}

/** A dock button that is up (not sunk out of reach) and glowing, i.e. asking to be pressed. */
async function glowing(button: Locator): Promise<boolean> {
  try {
    return (
      (await button.isVisible()) &&
      (await button.getAttribute('data-glow', { timeout: 300 })) !== null
    );
  } catch {
    return false;
  }
}

export async function playUntilResults(page: Page, options: PlayOptions): Promise<PlayLog> {
  const log: PlayLog = {
    phases: [],
    endedTurns: 0,
    sequentialVotes: 0,
    seatVotes: 0,
    trialVotes: 0,
    nightActs: 0,
    statusRequests: 0,
    announcementsClosed: 0,
    hints: [],
    timeline: [],
    messages: [],
    outIn: null,
    role: null,
  };
  const shot = new Set<Moment>();
  const moment = async (m: Moment) => {
    if (shot.has(m)) return;
    shot.add(m);
    await options.onMoment(m);
  };
  // One entry per shown phase: a vote or a night act is made once per phase.
  let episode = 0;
  const done = new Map<string, number>();
  const once = (what: string) => done.get(what) !== episode;
  const mark = (what: string) => done.set(what, episode);
  let banner = '';
  let hint: string | null = null;
  let pick = 0;
  let defendants: string[] = [];

  const mySeat = page.locator(`button[data-user-id="${options.myUserId}"]`);
  const started = Date.now();
  const deadline = started + options.timeoutMs;
  const note = (what: string) => {
    const line = `${((Date.now() - started) / 1000).toFixed(1)} ${what}`;
    if (log.timeline.at(-1)?.replace(/^\S+ /, '') !== what) log.timeline.push(line);
  };
  for (;;) {
    if (Date.now() > deadline) {
      throw new Error(
        `The game did not reach its results within ${String(options.timeoutMs / 1000)} s; ` +
          `last phase "${banner}", hint "${hint ?? ''}", on the way: ${JSON.stringify(log)}`,
      );
    }
    if (await resultsLeave(page).isVisible()) return log;

    const snack = await quickText(page.locator('.v-snack-bar'));
    if (snack !== null && log.messages.at(-1) !== snack) log.messages.push(snack);

    // Announcements and any sheet come over the table; the player taps them away.
    const dialog = page.getByRole('dialog');
    if ((await dialog.count()) > 0) {
      note(
        `dialog ${
          (await dialog
            .first()
            .getAttribute('aria-label')
            .catch(() => null)) ?? ''
        }`,
      );
      await moment('announcement');
      await page.mouse.click(6, 6);
      log.announcementsClosed += 1;
      await page.waitForTimeout(150);
      continue;
    }

    log.role ??= await roleOnMedal(page);
    const shown = await quickText(page.getByRole('heading', { level: 1 }));
    if (shown !== null && shown !== banner) {
      banner = shown;
      episode += 1;
      log.phases.push(shown);
    }
    hint = await quickText(page.locator('[role="status"]:not(.v-snack-bar)'));
    if (hint !== null && log.hints.at(-1) !== hint) log.hints.push(hint);
    note(`${banner} | ${hint ?? ''}`);
    if (
      log.outIn === null &&
      (await mySeat.getAttribute('data-removed', { timeout: 300 }).catch(() => null)) !== null
    ) {
      log.outIn = banner;
    }

    const endTurn = page.getByRole('button', { name: 'پایان نوبت من' });
    if (await endTurn.isVisible()) {
      await moment('my-turn');
      if (await tap(endTurn)) log.endedTurns += 1;
      continue;
    }

    const statusRequest = page.getByRole('button', { name: 'درخواست استعلام وضعیت' });
    if (once('status') && (await glowing(statusRequest))) {
      if (await tap(statusRequest)) {
        mark('status');
        log.statusRequests += 1;
      }
      continue;
    }

    // The sequential vote: the main button votes for the open candidate while it glows.
    const openVote = page.getByRole('button', { name: /^رأی به / });
    if (once('vote') && (await glowing(openVote))) {
      if (await tap(openVote)) {
        mark('vote');
        log.sequentialVotes += 1;
        await moment('vote');
      }
      continue;
    }

    // The trial with two candidates asks over the table; with another count a seat tap votes.
    const trialPrompt = page.getByText('یکی از این دو نفر باید بیرون بره');
    if (await trialPrompt.isVisible()) {
      // Its two answers are named by seat number and name, unlike the seats themselves.
      const choice = page.getByRole('button', { name: /^[۰-۹]+ · / }).first();
      if (await tap(choice)) {
        log.trialVotes += 1;
        await moment('trial');
      }
      continue;
    }

    // Whoever defends is on trial next: the player keeps them in mind for his trial vote.
    if (banner === 'دفاعیه') {
      const speaking = await page
        .locator('button[data-user-id][aria-label*="در حال صحبت"]')
        .getAttribute('data-user-id', { timeout: 300 })
        .catch(() => null);
      if (once('defense')) {
        mark('defense');
        defendants = [];
      }
      if (speaking !== null && !defendants.includes(speaking)) defendants.push(speaking);
    }
    const defendant = defendants.find((id) => id !== options.myUserId);
    if (hint?.startsWith('نوبت رأی توئه') && defendant !== undefined && once('trial')) {
      if (await tap(page.locator(`button[data-user-id="${defendant}"]`))) {
        mark('trial');
        log.trialVotes += 1;
        await moment('trial');
      }
      continue;
    }

    const wantsSeat =
      hint === 'برای رأی دادن روی صندلی بازیکن بزنید.'
        ? 'seat-vote'
        : hint?.endsWith(': روی بازیکن بزن')
          ? 'night'
          : null;
    const others = otherLivingSeats(page, options.myUserId);
    const count = await others.count();
    if (wantsSeat !== null && count > 0 && once(wantsSeat)) {
      // A different seat each time, so that the game does not always hear the same name.
      pick += 1;
      if (await tap(others.nth(pick % count))) {
        mark(wantsSeat);
        if (wantsSeat === 'night') log.nightActs += 1;
        else log.seatVotes += 1;
        await moment(wantsSeat === 'night' ? 'night' : 'vote');
      }
      continue;
    }

    await page.waitForTimeout(120);
  }
}

async function roleOnMedal(page: Page): Promise<string | null> {
  const medal = page.getByRole('button', { name: /^نقش شما: / });
  try {
    if ((await medal.count()) === 0) return null;
    const label = await medal.first().getAttribute('aria-label', { timeout: 300 });
    return label?.replace(/^نقش شما: /, '') ?? null;
  } catch {
    return null;
  }
}

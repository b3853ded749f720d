// A person who plays a bot game to its end through the game screen alone: he ends his
// turns, asks for a challenge, votes, uses his night ability, answers what the screen
// asks and taps the announcements away, the way an attentive player would. Each action
// counts once the screen shows that it was taken.
import type { Locator, Page } from '@playwright/test';
import { quickAttribute, quickText, showsWithin, tapWithin } from './quick-read';

/** What the person did and saw on the way, for the test's checks and for the run's record. */
export interface PlayLog {
  /** Phase banners in the order they were shown, repeats collapsed. */
  readonly phases: string[];
  /** Turns I ended with the main button and my seat stopped speaking. */
  endedTurns: number;
  /** Challenges I asked for and my seat showed. */
  challengeRequests: number;
  /** Challenges I gave during my turn and the hint named. */
  challengesGiven: number;
  /** Votes the screen took: the hint says so, or the open candidate's button stopped asking. */
  votes: number;
  /** Taps on a defendant while it was my turn in the trial (the turn is very short). */
  trialTaps: number;
  /** Night targets the table took: the seat is marked, or the night ended with them. */
  nightActs: number;
  statusRequests: number;
  announcementsClosed: number;
  /** Message bars that came up, e.g. a refused action. */
  readonly messages: string[];
  /** Seconds since the start, with what was on screen whenever it changed. */
  readonly timeline: string[];
  /** The phase in which my seat was first shown as removed, if it was. */
  outIn: string | null;
  /** My role as the role medal names it. */
  role: string | null;
}

/** Moments worth a picture, each taken once: my turn before I end it, the others after I acted. */
export type Moment = 'my-turn' | 'vote' | 'night' | 'announcement' | 'challenge';

export interface PlayOptions {
  readonly myUserId: string;
  /** The loop gives up after this long without the results. */
  readonly timeoutMs: number;
  readonly onMoment: (moment: Moment) => Promise<void>;
}

export const resultsLeave = (page: Page) => page.getByRole('button', { name: 'بازگشت به لابی' });

const tap = (locator: Locator) => tapWithin(locator, 600);
const shows = (check: () => Promise<boolean>, ms = 1500) => showsWithin(check, ms, 100);

/** Living seats other than mine, without my known teammates (their seats carry a role chip). */
function otherLivingSeats(page: Page, myUserId: string): Locator {
  return page
    .locator(`button[data-user-id]:not([data-user-id="${myUserId}"]):not([data-removed])`)
    .filter({ hasNotText: 'مافیا' });
}

/** A dock button that is up (not sunk out of reach) and glowing, i.e. asking to be pressed. */
async function glowing(button: Locator): Promise<boolean> {
  return (await button.isVisible()) && (await quickAttribute(button, 'data-glow')) !== null;
}

/** The main button of a sequential vote as the screen draws it, when it is within reach. */
interface VoteButton {
  readonly label: string;
  readonly glow: boolean;
}

interface Screen {
  readonly banner: string | null;
  readonly hint: string | null;
  readonly dialog: string | null;
  readonly snack: string | null;
  readonly role: string | null;
  readonly meRemoved: boolean;
  readonly vote: VoteButton | null;
}

function readScreen(page: Page, me: string): Promise<Screen> {
  return page.evaluate((myId) => {
    const text = (selector: string) => document.querySelector(selector)?.textContent.trim() ?? null;
    const dialog = document.querySelector('[role="dialog"]');
    const medal = document.querySelector('[aria-label^="نقش شما: "]')?.getAttribute('aria-label');
    // A sunk dock button is inert and hidden from the accessibility tree: out of reach.
    const vote = [...document.querySelectorAll('button[aria-label^="رأی به "]')].find(
      (b) => b.closest('[inert], [aria-hidden="true"]') === null,
    );
    return {
      banner: text('h1, [role="heading"][aria-level="1"]'),
      hint: text('[role="status"]:not(.v-snack-bar)'),
      dialog: dialog === null ? null : (dialog.getAttribute('aria-label') ?? ''),
      snack: text('.v-snack-bar'),
      role: medal?.replace('نقش شما: ', '') ?? null,
      meRemoved: document.querySelector(`[data-user-id="${myId}"][data-removed]`) !== null,
      vote:
        vote === undefined
          ? null
          : { label: vote.getAttribute('aria-label') ?? '', glow: vote.hasAttribute('data-glow') },
    };
  }, me);
}

/**
 * After a tap on the vote button for one candidate: whether the screen showed the ballot taken
 * (the button for that same candidate stopped glowing) before the vote moved on to the next.
 * Watched inside the page, because a candidate is open for about a second.
 */
async function ballotShown(page: Page, label: string): Promise<boolean> {
  const outcome = await page
    .waitForFunction(
      (name) => {
        const button = [...document.querySelectorAll('button[aria-label^="رأی به "]')].find(
          (b) => b.closest('[inert], [aria-hidden="true"]') === null,
        );
        if (button === undefined || button.getAttribute('aria-label') !== name) return 'moved on';
        return button.hasAttribute('data-glow') ? false : 'taken';
      },
      label,
      { timeout: 1500, polling: 'raf' },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => 'not shown');
  return outcome === 'taken';
}

export async function playUntilResults(page: Page, options: PlayOptions): Promise<PlayLog> {
  const log: PlayLog = {
    phases: [],
    endedTurns: 0,
    challengeRequests: 0,
    challengesGiven: 0,
    votes: 0,
    trialTaps: 0,
    nightActs: 0,
    statusRequests: 0,
    announcementsClosed: 0,
    messages: [],
    timeline: [],
    outIn: null,
    role: null,
  };
  const pictured = new Set<Moment>();
  const moment = async (m: Moment) => {
    if (pictured.has(m)) return;
    pictured.add(m);
    await options.onMoment(m);
  };
  // An episode is one shown phase banner: a vote, an act or a request is made once in it.
  let episode = 0;
  const done = new Map<string, number>();
  const once = (what: string) => done.get(what) !== episode;
  const mark = (what: string) => done.set(what, episode);
  let banner = '';
  let hint: string | null = null;
  let pick = 0;
  let defendants: string[] = [];

  const me = options.myUserId;
  const mySeat = page.locator(`button[data-user-id="${me}"]`);
  const banners = page.getByRole('heading', { level: 1 });
  const hintLine = page.locator('[role="status"]:not(.v-snack-bar)');
  const readHint = () => quickText(hintLine);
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

    // One read of the whole screen, so that banner and hint come from the same drawing.
    const screen = await readScreen(page, me);
    if (screen.snack !== null && log.messages.at(-1) !== screen.snack)
      log.messages.push(screen.snack);

    // Announcements and any sheet come over the table; the player taps them away.
    if (screen.dialog !== null) {
      note(`dialog ${screen.dialog}`);
      await moment('announcement');
      await page.mouse.click(6, 6);
      log.announcementsClosed += 1;
      await page.waitForTimeout(150);
      continue;
    }

    log.role ??= screen.role;
    if (screen.banner !== null && screen.banner !== banner) {
      banner = screen.banner;
      episode += 1;
      log.phases.push(banner);
    }
    hint = screen.hint;
    note(`${banner} | ${hint ?? ''}`);
    if (log.outIn === null && screen.meRemoved) log.outIn = banner;

    // The sequential vote comes first: each candidate is open for about a second. The main
    // button votes for the open one while it glows; a ballot the screen did not show in time is
    // tried again on the next candidate, as a player who missed one raises his hand for the next.
    if (screen.vote?.glow === true && once('vote')) {
      const { label } = screen.vote;
      const tapped = await tap(page.getByRole('button', { name: label, exact: true }));
      const taken = tapped && (await ballotShown(page, label));
      note(`${label}: ${taken ? 'taken' : tapped ? 'not shown in time' : 'tap missed'}`);
      if (taken) {
        mark('vote');
        log.votes += 1;
        await moment('vote');
      }
      continue;
    }

    // My turn: first give the floor to one who asked for a challenge, then end the turn.
    const endTurn = page.getByRole('button', { name: 'پایان نوبت من', exact: true });
    if (await endTurn.isVisible()) {
      const asking = page.locator('button[data-user-id][aria-label*="درخواست چالش"]');
      if (once('give') && (await asking.count()) > 0 && (await tap(asking.first()))) {
        mark('give');
        if (await shows(async () => (await readHint())?.includes('بعدش چالش') === true, 1000)) {
          log.challengesGiven += 1;
        }
      }
      await moment('my-turn');
      if (await tap(endTurn)) {
        const stopped = await shows(async () => {
          const label = await quickAttribute(mySeat, 'aria-label');
          return label !== null && !label.includes('در حال صحبت');
        });
        if (stopped) log.endedTurns += 1;
      }
      continue;
    }

    // While another speaks, a player may ask him for a challenge, once a day.
    const challenge = page.getByRole('button', { name: 'درخواست چالش', exact: true });
    const canAsk =
      (await challenge.isVisible()) &&
      (await challenge.isEnabled({ timeout: 300 }).catch(() => false));
    if (once('challenge') && canAsk) {
      if (await tap(challenge)) {
        mark('challenge');
        const marked = await shows(async () => {
          const label = await quickAttribute(mySeat, 'aria-label');
          return label?.includes('درخواست چالش') === true;
        });
        if (marked) {
          log.challengeRequests += 1;
          await moment('challenge');
        }
      }
      continue;
    }

    const statusRequest = page.getByRole('button', { name: 'درخواست استعلام وضعیت', exact: true });
    if (once('status') && (await glowing(statusRequest))) {
      if (await tap(statusRequest)) {
        mark('status');
        if (await shows(async () => (await readHint())?.startsWith('درخواستت ثبت شد') === true)) {
          log.statusRequests += 1;
        }
      }
      continue;
    }

    // The trial with two candidates asks over the table; with another count a seat tap votes.
    const trialPrompt = page.getByText('یکی از این دو نفر باید بیرون بره');
    if (await trialPrompt.isVisible()) {
      // Its two answers are named by seat number and name, unlike the seats themselves.
      if (await tap(page.getByRole('button', { name: /^[۰-۹]+ · / }).first())) log.trialTaps += 1;
      continue;
    }
    // Whoever defends is on trial next: the player keeps them in mind for his trial vote.
    if (banner === 'دفاعیه') {
      if (once('defense')) {
        mark('defense');
        defendants = [];
      }
      const speaking = await quickAttribute(
        page.locator('button[data-user-id][aria-label*="در حال صحبت"]'),
        'data-user-id',
      );
      if (speaking !== null && !defendants.includes(speaking)) defendants.push(speaking);
    }
    const defendant = defendants.find((id) => id !== me);
    if (hint?.startsWith('نوبت رأی توئه') && defendant !== undefined && once('trial')) {
      mark('trial');
      if (await tap(page.locator(`button[data-user-id="${defendant}"]`))) log.trialTaps += 1;
      continue;
    }

    const others = otherLivingSeats(page, me);
    const count = await others.count();
    // A different seat each time, so that the game does not always hear the same name.
    const seat = () => others.nth((pick += 1) % count);

    // A ballot the hint does not confirm is cast again on another seat while the vote lasts.
    if (hint === 'برای رأی دادن روی صندلی بازیکن بزنید.' && count > 0 && once('vote')) {
      if (
        (await tap(seat())) &&
        (await shows(async () => (await readHint()) === 'رأی شما ثبت شد.'))
      ) {
        mark('vote');
        log.votes += 1;
        await moment('vote');
      }
      continue;
    }

    if (hint?.endsWith(': روی بازیکن بزن') && count > 0 && once('night')) {
      const target = seat();
      const id = await quickAttribute(target, 'data-user-id');
      if (await tap(target)) {
        mark('night');
        const night = banner;
        const chosen = page.locator(`button[data-user-id="${id ?? ''}"]`);
        // The seat shows the choice; when I was the last to choose, the night ends at once.
        const taken = await shows(
          async () =>
            ((await quickAttribute(chosen, 'aria-label'))?.includes('انتخاب شده') ?? false) ||
            (await page.getByRole('dialog').count()) > 0 ||
            ((await quickText(banners)) ?? night) !== night,
        );
        if (taken) {
          log.nightActs += 1;
          await moment('night');
        }
      }
      continue;
    }

    await page.waitForTimeout(120);
  }
}

// Announcements built from the game messages of a snapshot.
import type { GameState } from './game-state';
import type { GameMessage } from './records';
import type { MessageKind } from '@virtaka/contract';
import { Payload, payloadOf } from './payload';
import type { JsonObject } from '../../../core/records';
import { isMorningOf, nameOf } from './rules';
import { isolate } from '../../../shared/text/isolate';

export const ShotOutcome = { out: 'out', armored: 'armored', blank: 'blank' } as const;
export type ShotOutcome = (typeof ShotOutcome)[keyof typeof ShotOutcome];

export interface GunShot {
  readonly shooterName: string;
  readonly targetName: string;
  readonly outcome: ShotOutcome;
}

export type NoticeIcon =
  | 'status'
  | 'denied'
  | 'side'
  | 'positive'
  | 'negative'
  | 'night-quiet'
  | 'night-death'
  | 'won-over'
  | 'gun';

export interface GameNotice {
  /** A notice whose key was seen once is never shown again. */
  readonly key: string;
  readonly title: string;
  readonly label: string;
  readonly body: string;
  readonly names: readonly string[];
  readonly counts: ReadonlyMap<string, number>;
  readonly shot: GunShot | null;
  readonly niceShotBy: string | null;
  readonly icon: NoticeIcon;
  readonly showOnOpen: boolean;
}

type NoticeFields = Pick<GameNotice, 'key' | 'label' | 'icon'> & Partial<GameNotice>;

export function gameNotice(fields: NoticeFields): GameNotice {
  return {
    title: '',
    body: '',
    names: [],
    counts: new Map(),
    shot: null,
    niceShotBy: null,
    showOnOpen: false,
    ...fields,
  };
}

function countsOf(p: Payload<'StatusAnswered'>): ReadonlyMap<string, number> {
  const out = p.table('Out');
  if (out === null) return new Map();
  return new Map(
    Object.entries(out).filter((e): e is [string, number] => typeof e[1] === 'number'),
  );
}

const YAKUZA = 'یاکوزایی (سوداگری)';
const ABSENCE = 'غیبت';

function noticesOf(s: GameState, m: GameMessage, fields: JsonObject): GameNotice[] {
  const key = `${m.kind}-${m.phaseInstance}`;
  // The payload of this message, read as the kind the case is about.
  const as = <K extends MessageKind>(_kind: K) => new Payload<K>(fields);
  switch (m.kind) {
    case 'TargetedNotice':
      return [
        as('TargetedNotice').flag('Targeted')
          ? gameNotice({
              key,
              label: 'تکاور',
              title: 'مافیا بهت شلیک کرده',
              body: 'امشب می‌تونی شلیک کنی.',
              icon: 'night-death',
            })
          : gameNotice({
              key,
              label: 'تکاور',
              title: 'امشب مافیا بهت شلیک نکرده',
              icon: 'night-quiet',
            }),
      ];
    case 'ArmorBroken':
      return [
        gameNotice({
          key,
          label: 'زره نگهبان',
          title: isolate(nameOf(s, as('ArmorBroken').text('UserId'))) + ' زره داشت',
          body: 'در بازی می‌مونه و از این به بعد شهروند ساده است.',
          icon: 'side',
        }),
      ];
    case 'GunFired': {
      const p = as('GunFired');
      const real = p.flag('Real');
      const outcome =
        real && p.flag('Armored')
          ? ShotOutcome.armored
          : real
            ? ShotOutcome.out
            : ShotOutcome.blank;
      return [
        gameNotice({
          key: `${key}-${m.createdAt ?? key}`,
          label: 'شلیک تفنگ',
          shot: {
            shooterName: nameOf(s, p.text('ShooterUserId')),
            targetName: nameOf(s, p.text('TargetUserId')),
            outcome,
          },
          icon: 'gun',
          showOnOpen: true,
        }),
      ];
    }
    case 'GuessLinkResult': {
      if (!isMorningOf(s, m)) return [];
      const p = as('GuessLinkResult');
      const who =
        isolate(nameOf(s, p.text('TargetUserId'))) + ' ' + s.roleName(p.text('Role') ?? '');
      return [
        p.flag('Right')
          ? gameNotice({
              key,
              label: 'ناتویی',
              title: 'درست بود',
              body: who + ' است. اگه امروز با رأی بیرون بری، اون هم با تو خارج می‌شه.',
              icon: 'positive',
            })
          : gameNotice({
              key,
              label: 'ناتویی',
              title: 'اشتباه بود',
              body: who + ' نیست.',
              icon: 'negative',
            }),
      ];
    }
    case 'WonOver':
      return [
        gameNotice({
          key,
          label: YAKUZA,
          title: 'حالا مافیایی',
          body: 'هم‌تیمی‌هات رو می‌شناسی و از این لحظه با اون‌ها بازی می‌کنی.',
          icon: 'won-over',
        }),
      ];
    case 'YakuzaResult':
      return [
        as('YakuzaResult').flag('Succeeded')
          ? gameNotice({
              key,
              label: YAKUZA,
              title: 'انجام شد',
              body: 'یه نفر به تیم مافیا اضافه شد.',
              icon: 'won-over',
            })
          : gameNotice({
              key,
              label: YAKUZA,
              title: 'انجام نشد',
              body: 'کسی به تیم اضافه نشد.',
              icon: 'denied',
            }),
      ];
    case 'NightResult': {
      if (!isMorningOf(s, m)) return [];
      const p = as('NightResult');
      const deaths = p.ids('Deaths');
      const title =
        deaths.length === 0 ? 'کشته شب نداشتیم' : deaths.length === 1 ? 'کشته شب' : 'کشته‌های شب';
      return [
        gameNotice({
          key,
          label: 'نتیجه شب',
          title,
          names: deaths.map((id) => nameOf(s, id)),
          niceShotBy: p.flag('NiceShot') ? (p.text('NiceShotBy') ?? 'تک‌تیرانداز') : null,
          icon: deaths.length === 0 ? 'night-quiet' : 'night-death',
        }),
      ];
    }
    case 'AbsentOut': {
      const ids = as('AbsentOut').ids('UserIds');
      const plural = ids.length === 1 ? '' : 'ند';
      return [
        gameNotice({
          key,
          label: ABSENCE,
          title: 'خروج از بازی',
          body:
            'به خاطر اینکه بیش از ۱ روز از بازی خارج بود' +
            plural +
            '، کشته حساب شد' +
            plural +
            '.',
          names: ids.map((id) => nameOf(s, id)),
          icon: 'night-death',
        }),
      ];
    }
    case 'YouWereAbsent':
      return [
        gameNotice({
          key,
          label: ABSENCE,
          title: 'از بازی خارج شدی',
          body: 'به خاطر اینکه بیش از ۱ روز از بازی خارج بودی، کشته حساب شدی. می‌تونی بقیهٔ بازی رو تماشا کنی.',
          icon: 'night-death',
          showOnOpen: true,
        }),
      ];
    case 'StatusAnswered': {
      const p = as('StatusAnswered');
      if (!p.flag('Granted')) return [];
      return [gameNotice({ key, label: 'استعلام وضعیت', counts: countsOf(p), icon: 'status' })];
    }
    case 'ActionResult': {
      const verdicts = as('ActionResult').table('Verdicts');
      if (verdicts === null) return [];
      return Object.entries(verdicts).map(([userId, verdict]) => {
        const positive = verdict === true;
        return gameNotice({
          key: `${key}-${userId}`,
          label: 'نتیجه استعلام',
          title: isolate(nameOf(s, userId)) + ': ' + (positive ? 'مثبت' : 'منفی'),
          icon: positive ? 'positive' : 'negative',
        });
      });
    }
    default:
      return [];
  }
}

/** Every notice of the snapshot's messages, oldest first; built afresh each call. */
export function buildNotices(s: GameState): readonly GameNotice[] {
  return s.messages.flatMap((m) => {
    const p = m.data;
    return p === null ? [] : noticesOf(s, m, p);
  });
}

/** A summary of the granted status checks, or null when none was granted. */
export function buildLastStatus(s: GameState): GameNotice | null {
  const granted = s.messages.flatMap((m) => {
    const p = payloadOf(m, 'StatusAnswered');
    return p?.flag('Granted') === true ? [p] : [];
  });
  const last = granted.at(-1);
  if (last === undefined) return null;
  const n = String(granted.length);
  const body =
    s.maxStatusAnswers === null
      ? n + ' استعلام گرفته شده'
      : n + ' از ' + String(s.maxStatusAnswers) + ' استعلام گرفته شده';
  return gameNotice({
    key: 'last-status',
    label: 'آخرین استعلام وضعیت',
    body,
    counts: countsOf(last),
    icon: 'status',
  });
}

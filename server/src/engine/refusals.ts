// Every refusal a command can meet: a status, a machine code and the Persian text the player reads.

export class RuleError extends Error {
  constructor(
    readonly status: 400 | 403 | 409,
    readonly code: string,
    readonly detail: string,
  ) {
    super(`${status} ${code}`);
  }
}

export const refuse = {
  notInGame: () => new RuleError(403, 'not_in_game', 'تو در این بازی نیستی.'),
  gameOver: () => new RuleError(409, 'game_over', 'بازی تمام شده است.'),
  wrongPhase: () => new RuleError(409, 'wrong_phase', 'الان وقت این کار نیست.'),
  notAlive: () => new RuleError(409, 'not_alive', 'از بازی خارج شده‌ای و فقط تماشا می‌کنی.'),
  notYourTurn: () => new RuleError(409, 'not_your_turn', 'الان نوبت تو نیست.'),
  unknownAbility: () => new RuleError(400, 'unknown_ability', 'این قابلیت را نداری.'),
  unknownTarget: () => new RuleError(400, 'unknown_target', 'این بازیکن سر این میز نیست.'),
  targetOut: () => new RuleError(400, 'target_out', 'این بازیکن از بازی خارج شده است.'),
  selfTarget: () => new RuleError(400, 'self_target', 'خودت را نمی‌توانی انتخاب کنی.'),
  targetCount: () => new RuleError(400, 'target_count', 'تعداد بازیکن‌های انتخاب‌شده درست نیست.'),
  teammate: () => new RuleError(400, 'teammate_target', 'هم‌تیمی خودت را نمی‌توانی بزنی.'),
  noChoice: () => new RuleError(400, 'unknown_choice', 'این قابلیت گزینه‌ای ندارد.'),
  alreadyUsed: () =>
    new RuleError(409, 'already_used', 'این انتخاب را قبلاً ثبت کرده‌ای و عوض نمی‌شود.'),
  noUsesLeft: () => new RuleError(409, 'no_uses_left', 'این قابلیت دیگر استفاده‌ای ندارد.'),
  candidateClosed: () =>
    new RuleError(409, 'candidate_closed', 'رأی‌گیری برای این بازیکن تمام شده است.'),
  alreadyVoted: () => new RuleError(409, 'already_voted', 'رأیت را قبلاً داده‌ای.'),
  notCandidate: () => new RuleError(400, 'not_candidate', 'این بازیکن در رأی‌گیری نیست.'),
  challengeClosed: () => new RuleError(409, 'challenge_closed', 'الان نمی‌توانی چالش بخواهی.'),
  notRequested: () => new RuleError(400, 'challenge_not_requested', 'این بازیکن چالش نخواسته است.'),
  blocked: () => new RuleError(409, 'blocked', 'امشب در پناهگاهی و این قابلیت بسته است.'),
  choiceNeeded: () =>
    new RuleError(400, 'unknown_choice', 'یکی از گزینه‌های این قابلیت را انتخاب کن.'),
  holdsGun: () => new RuleError(400, 'holds_gun', 'این بازیکن همین حالا تفنگ دارد.'),
  noGun: () => new RuleError(409, 'no_gun', 'تفنگی نداری.'),
  gunClosed: () => new RuleError(409, 'gun_closed', 'الان نمی‌توانی اعلام تفنگ کنی.'),
  noShelter: () => new RuleError(409, 'no_shelter', 'پیشنهاد پناهگاهی برایت باز نیست.'),
  otherWay: () => new RuleError(409, 'other_way', 'امشب راه دیگری را انتخاب کرده‌ای.'),
  notTeammate: () => new RuleError(400, 'not_teammate', 'یار باید از هم‌تیمی‌های خودت باشد.'),
  alreadyRequested: () => new RuleError(409, 'already_requested', 'درخواستت را قبلاً ثبت کرده‌ای.'),
};

/** A calendar day: month 1–12, day 1–31. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whether someone born on `birthday` has had the 18th birthday by `today`. */
export function isOfAge(birthday: Day, today: Day): boolean {
  const years = today.year - birthday.year;
  if (years > 18) return true;
  if (years < 18) return false;
  if (today.month > birthday.month) return true;
  return today.month === birthday.month && today.day >= birthday.day;
}

/** "yyyy-MM-dd". */
export function birthdayText(day: Day): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, month, 0);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/** A stored "yyyy-MM-dd" as a day; undefined when it is empty or not a real date. */
export function parseBirthday(text: string | undefined): Day | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/**
 * What the gender sheet sends: the picked value, or nothing when it is the stored one. Only a
 * tapped choice (1 male, 2 female) is ever sent: an unset gender that was never tapped stays
 * unset, as the backend refuses any other value.
 */
export function genderToSend(picked: number | undefined, stored: number | undefined): number | undefined {
  if (picked !== 1 && picked !== 2) return undefined;
  return picked === stored ? undefined : picked;
}

/** What the birthday sheet sends: the chosen text, or nothing when it is the stored one. */
export function birthdayToSend(chosen: string, stored: string | undefined): string | undefined {
  return chosen === (stored ?? '') ? undefined : chosen;
}

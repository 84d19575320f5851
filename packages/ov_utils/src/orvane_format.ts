function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Text of the time elapsed since a moment, as lists and comments show it. */
export class OrvaneFormat {
  static format(time: Date, now: Date = new Date()): string {
    const e = (now.getTime() - time.getTime()) / 1000;
    if (e < 300) return '刚刚';
    if (e < 3600) return `${Math.floor(e / 60)}分钟前`;
    if (e < 86_400) return `${Math.floor(e / 3600)}小时前`;
    if (e < 2_592_000) return `${Math.floor(e / 86_400)}天前`;
    const monthDay = `${two(time.getMonth() + 1)}.${two(time.getDate())}`;
    if (time.getFullYear() === now.getFullYear()) return monthDay;
    return `${time.getFullYear()}.${monthDay}`;
  }
}

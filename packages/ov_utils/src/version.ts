/*
 * Parses, checks, orders and prints version numbers. Text enters through `parse`, which splits it
 * with one pattern and hands the pieces to the constructor, where the range and character rules
 * hold for parsed and hand-built versions alike. The ordering lives in `compare`, and the instance
 * comparisons go through it, so a change there alters them together.
 */
import { FormatException } from './format_exception';

/**
 * An immutable version number "major.minor.patch[-pre.release][+build]", ordered the way the
 * update checks need it: a release is newer than its pre-releases, the build text plays no part.
 */
export class Version {
  /**
   * `parse` reads groups 1 (numbers), 3 (pre-release) and 5 (build), so adding a group shifts
   * those indexes. Group 1 accepts any mix of digits and dots; `_parseInt` rejects the empty
   * pieces this lets in.
   */
  private static readonly _versionRegex = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
  private static readonly _preReleaseRegex = /^[0-9A-Za-z-]+$/;
  private static readonly _buildRegex = /^[0-9A-Za-z\-.]+$/;
  /**
   * Wider than whole numbers: a segment such as "1e3" counts as numeric and compares as 1000.
   */
  private static readonly _decimalRegex = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly build: string;
  private readonly _preRelease: readonly string[];

  constructor(
    major: number,
    minor: number,
    patch: number,
    options: { build?: string; preRelease?: readonly (string | null | undefined)[] | null } = {},
  ) {
    // Only undefined falls back to the empty list; null is kept so that the next check can refuse
    // it.
    const preRelease = options.preRelease === undefined ? [] : options.preRelease;
    const build = options.build ?? '';
    if (preRelease === null) throw new Error('preRelease must not be null');
    for (const segment of preRelease) {
      if (segment === null || segment === undefined || segment.trim() === '') {
        throw new Error('preRelease semgents must not be null or empty');
      }
      if (!Version._preReleaseRegex.test(segment)) {
        throw new FormatException('preRelease segments must only contain [0-9A-Za-z-]');
      }
    }
    if (build !== '' && !Version._buildRegex.test(build)) {
      throw new FormatException('build must only contain [0-9A-Za-z-.]');
    }
    // `Number.isInteger` also refuses NaN and the infinities, which the sign test below would not
    // catch in full.
    for (const n of [major, minor, patch]) {
      if (!Number.isInteger(n)) throw new Error('Version numbers must be whole numbers');
    }
    if (major < 0 || minor < 0 || patch < 0) throw new Error('Version numbers must be greater than 0');
    if (major === 0 && minor === 0 && patch === 0) {
      throw new Error('At least one component of the version number must be greater than 0');
    }
    this.major = major;
    this.minor = minor;
    this.patch = patch;
    this.build = build;
    // The cast holds because the loop above has refused null and undefined segments. Copying
    // before freezing leaves the caller's array changeable without affecting this version.
    this._preRelease = Object.freeze([...(preRelease as string[])]);
  }

  /** A copy, so callers cannot change the version through it. */
  get preRelease(): string[] {
    return [...this._preRelease];
  }

  static parse(text: string | null | undefined): Version {
    if (text === null || text === undefined || text.trim() === '') {
      throw new FormatException('Cannot parse empty string into version');
    }
    // The text is matched untrimmed, so a blank before or after the version fails here.
    const match = Version._versionRegex.exec(text);
    if (!match) throw new FormatException('Not a properly formatted version string');
    // Pieces after the third are neither read nor checked.
    const pieces = match[1]!.split('.');
    const major = Version._parseInt(pieces[0]!);
    const minor = pieces.length >= 2 ? Version._parseInt(pieces[1]!) : 0;
    const patch = pieces.length >= 3 ? Version._parseInt(pieces[2]!) : 0;
    const preReleaseText = match[3] ?? '';
    const preRelease = preReleaseText.trim() !== '' ? preReleaseText.split('.') : [];
    const build = match[5] ?? '';
    return new Version(major, minor, patch, { build, preRelease });
  }

  private static _parseInt(piece: string): number {
    // Tested first because `Number.parseInt` would return NaN for an empty piece instead of
    // failing.
    if (!/^\d+$/.test(piece)) throw new FormatException(`Invalid radix-10 number: "${piece}"`);
    return Number.parseInt(piece, 10);
  }

  private static _isNumeric(segment: string): boolean {
    return Version._decimalRegex.test(segment);
  }

  /** -1, 0 or 1. */
  static compare(a: Version, b: Version): number {
    if (a.major !== b.major) return a.major > b.major ? 1 : -1;
    if (a.minor !== b.minor) return a.minor > b.minor ? 1 : -1;
    if (a.patch !== b.patch) return a.patch > b.patch ? 1 : -1;
    const pa = a._preRelease;
    const pb = b._preRelease;
    // With equal numbers, the side without pre-release segments is the newer: 1.2.3 comes after
    // 1.2.3-rc.1.
    if (pa.length === 0) return pb.length === 0 ? 0 : 1;
    if (pb.length === 0) return -1;
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      // All shared segments were equal, so the longer list wins: alpha.1 comes after alpha.
      if (i >= pb.length) return 1;
      if (i >= pa.length) return -1;
      const sa = pa[i]!;
      const sb = pb[i]!;
      if (sa === sb) continue;
      const na = Version._isNumeric(sa);
      const nb = Version._isNumeric(sb);
      // Compared as numbers, 2 comes before 10; as text it would come after.
      if (na && nb) {
        const da = Number(sa);
        const db = Number(sb);
        // "01" and "1" read as one number; fall back to the text so the order stays symmetric.
        if (da !== db) return da > db ? 1 : -1;
        return sa < sb ? -1 : 1;
      }
      // A text segment outranks a numeric one, so alpha comes after 1.
      if (nb) return 1;
      if (na) return -1;
      return sa < sb ? -1 : 1;
    }
    return 0;
  }

  compareTo(other: Version): number {
    return Version.compare(this, other);
  }

  lessThan(other: unknown): boolean {
    // Anything that is not a `Version` gives false in all three tests, so a false `lessThan` does
    // not imply greater or equal.
    return other instanceof Version && Version.compare(this, other) < 0;
  }

  greaterThan(other: unknown): boolean {
    return other instanceof Version && Version.compare(this, other) > 0;
  }

  equals(other: unknown): boolean {
    // Equality follows the ordering, so 1.2.3+a equals 1.2.3+b although they print differently.
    return other instanceof Version && Version.compare(this, other) === 0;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this._preRelease.length > 0) text += `-${this._preRelease.join('.')}`;
    const build = this.build.trim();
    if (build !== '') text += `+${build}`;
    return text;
  }
}

/*
 * Pins down how version text is parsed, validated, printed and ordered. The parse tables compare
 * the parts and the printed form, and the refusal table matches messages so that each bad text is
 * tied to the check that stops it. The ordering table runs each pair in both directions, which
 * catches a comparison that is right one way round only.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './format_exception';
import { Version } from './version';

describe('Version.parse', () => {
  it.each([
    ['1.2.3-beta.2+42', [1, 2, 3], ['beta', '2'], '42', '1.2.3-beta.2+42'],
    ['2', [2, 0, 0], [], '', '2.0.0'],
    ['1.2.3.4', [1, 2, 3], [], '', '1.2.3'],
    ['0.1', [0, 1, 0], [], '', '0.1.0'],
    ['1.0.0+build.7', [1, 0, 0], [], 'build.7', '1.0.0+build.7'],
  ])('%s', (text, numbers, pre, build, printed) => {
    const v = Version.parse(text);
    expect([v.major, v.minor, v.patch]).toEqual(numbers);
    expect(v.preRelease).toEqual(pre);
    expect(v.build).toBe(build);
    expect(v.toString()).toBe(printed);
  });

  it.each([
    ['', 'Cannot parse empty string into version'],
    ['   ', 'Cannot parse empty string into version'],
    [' 1.2.3', 'Not a properly formatted version string'],
    ['1.2.3 ', 'Not a properly formatted version string'],
    ['v1.2', 'Not a properly formatted version string'],
    ['1.2.3-a_b', 'Not a properly formatted version string'],
    ['1.0.0-a..b', 'preRelease semgents must not be null or empty'],
    ['0.0.0', 'At least one component of the version number must be greater than 0'],
  ])('refuses %j', (text, message) => {
    expect(() => Version.parse(text)).toThrow(message);
  });

  it('fails the integer parse on an empty number piece', () => {
    // The overall pattern lets "1..2" through; splitting it gives "1", "" and "2", and the empty
    // middle piece is what throws.
    expect(() => Version.parse('1..2')).toThrow(FormatException);
    // Undefined is stopped earlier, by the empty-text check, which throws the same class.
    expect(() => Version.parse(undefined)).toThrow(FormatException);
  });

  it('validates constructor arguments in order', () => {
    expect(() => new Version(1, 0, 0, { preRelease: null })).toThrow('preRelease must not be null');
    expect(() => new Version(1, 0, 0, { preRelease: ['a', ' '] })).toThrow(
      'preRelease semgents must not be null or empty',
    );
    expect(() => new Version(1, 0, 0, { preRelease: ['a.b'] })).toThrow(
      'preRelease segments must only contain [0-9A-Za-z-]',
    );
    expect(() => new Version(1, 0, 0, { build: 'a+b' })).toThrow('build must only contain [0-9A-Za-z-.]');
    expect(() => new Version(1, -1, 0)).toThrow('Version numbers must be greater than 0');
  });

  it('hands out a copy of the pre-release list', () => {
    const v = Version.parse('1.0.0-rc.1');
    // The push lands in the copy the getter returned, so the printed text keeps its two segments.
    v.preRelease.push('x');
    expect(v.toString()).toBe('1.0.0-rc.1');
  });
});

describe('Version ordering', () => {
  it.each([
    ['1.2.3', '1.2.3-rc.1', 1],
    ['1.0.0-2', '1.0.0-10', -1],
    ['1.0.0-alpha', '1.0.0-1', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha', '1.0.0-beta', -1],
    ['1.2.3+a', '1.2.3+b', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0-rc.1', '1.0.0-rc.1', 0],
  ])('%s vs %s', (a, b, expected) => {
    const va = Version.parse(a);
    const vb = Version.parse(b);
    expect(Version.compare(va, vb)).toBe(expected);
    // Negating 0 gives -0, which `toBe` tells apart from 0; `|| 0` turns it back into plain 0.
    expect(Version.compare(vb, va)).toBe(-expected || 0);
    expect(va.greaterThan(vb)).toBe(expected > 0);
    expect(va.lessThan(vb)).toBe(expected < 0);
    expect(va.equals(vb)).toBe(expected === 0);
  });

  it('is false against anything that is not a version', () => {
    const v = Version.parse('1.0.0');
    expect(v.lessThan('2.0.0')).toBe(false);
    expect(v.greaterThan(undefined)).toBe(false);
    expect(v.equals('1.0.0')).toBe(false);
  });

  it('orders numerically equal segments the same way from both sides', () => {
    // Both segments have the value 1, so the text decides: "01" sorts before "1", giving -1 one
    // way and 1 the other.
    const a = Version.parse('1.0.0-01');
    const b = Version.parse('1.0.0-1');
    expect(Version.compare(a, b)).toBe(-Version.compare(b, a));
  });
});

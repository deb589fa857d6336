/*
 * Runs the same decoding cases with the engine's TextDecoder and with it removed, so the built-in
 * and hand-written UTF-8 paths must agree.
 */
import { FormatError } from '../../shared/models/json';
import { decodeText } from './text-decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe.each([
  ['with TextDecoder', false],
  ['without TextDecoder', true],
])('decodeText %s', (_, withoutDecoder) => {
  const original = globalThis.TextDecoder;
  beforeEach(() => {
    // Takes effect because decodeText looks the global up on each call, not at import.
    if (withoutDecoder) (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
  });
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  test.each(['Aarav', 'Diya ✓', 'नमस्ते', '😀 smile', ''])('UTF-8 %p round-trips', (text) => {
    expect(decodeText(utf8(text), 'utf-8')).toBe(text);
  });

  // In the hand-written decoder, ED A0 80 assembles to 0xD800 and fails the surrogate check, while
  // C0 and FF are refused as lead bytes.
  test.each([
    [[0xc3], 'a cut-off sequence'],
    [[0xc0, 0xaf], 'an overlong form'],
    [[0xed, 0xa0, 0x80], 'a surrogate'],
    [[0xff], 'a byte never used'],
  ])('UTF-8 %p (%s) fails', (bytes) => {
    expect(() => decodeText(new Uint8Array(bytes), 'utf8')).toThrow(FormatError);
  });

  test('Latin-1 maps each byte to its code point, and an unknown charset reads as Latin-1', () => {
    // Byte 0x80 must stay U+0080; TextDecoder treats this label as windows-1252 and would give
    // '€'.
    expect(decodeText(new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80]), 'iso-8859-1')).toBe('caf\u00e9\u0080');
    expect(decodeText(new Uint8Array([0xe9]), 'x-unknown')).toBe('\u00e9');
  });

  test('ASCII refuses bytes above 127', () => {
    expect(decodeText(utf8('ok'), 'us-ascii')).toBe('ok');
    expect(() => decodeText(new Uint8Array([0xe9]), 'us-ascii')).toThrow(FormatError);
  });
});

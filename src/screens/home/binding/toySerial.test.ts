/*
 * Pins down how a serial is found in scanned text and how bind error codes become messages. Tables
 * of cases run the pure functions of toySerial directly, so no setup or order between cases is
 * needed.
 */
import { extractToySerialFromQr, formatToyBindError, readToySerialFromObject } from './toySerial';

describe('toy serial from a QR text', () => {
  // Depth counts from the top object: DEEP1 sits at level 2 and is found, DEEP2 at level 3 is not,
  // and its 36-character text is too long for the whole-text fallback.
  it.each<[string, string, string | null]>([
    ['plain letters and digits', 'TOY2002', 'TOY2002'],
    ['21 characters', 'A'.repeat(21), null],
    ['empty', '', null],
    ['JSON with Device-SN', '{"Device-SN":"D77"}', 'D77'],
    ['JSON with a numeric sn falls back to the whole text', '{"sn":12345}', '{"sn":12345}'],
    ['JSON without a serial key, short enough', '{"a":"x"}', '{"a":"x"}'],
    ['toy_sn two objects below the top', JSON.stringify({ a: { b: { toy_sn: 'DEEP1' } } }), 'DEEP1'],
    ['toy_sn three objects below, text too long', JSON.stringify({ a: { b: { c: { toy_sn: 'DEEP2' } } } }), null],
    ['URL with sn and another parameter', 'https://zuvorit.com/bind?from=qr&sn=SN0042', 'SN0042'],
    ['URL without a serial key takes any short value', 'https://zuvorit.com/bind?code=C123', 'C123'],
    ['URL without a query takes its last segment', 'https://zuvorit.com/toys/T9/', 'T9'],
    ['a blank-framed serial keeps its blanks', ' T1 ', ' T1 '],
  ])('%s', (_label, text, expected) => {
    expect(extractToySerialFromQr(text)).toBe(expected);
  });

  it('tries the own keys of an object before anything beneath it', () => {
    // The outer key wins although the nested object is listed first.
    expect(readToySerialFromObject({ nested: { sn: 'INNER' }, SN: 'OUTER' })).toBe('OUTER');
    expect(readToySerialFromObject([{ serial: 'IN_ARRAY' }])).toBe('IN_ARRAY');
    expect(readToySerialFromObject(null)).toBeNull();
  });

  // Codes without an entry come back unchanged; only a blank one gets the general text.
  it.each([
    ['invalid_sn', '没有识别到有效 SN，请对准玩偶设备二维码。'],
    ['sn_not_found', '未找到该设备 SN，请确认二维码来自玩偶设备，或改为手动输入 SN。'],
    ['device_already_bound', '该设备 SN 已被绑定。'],
    ['sn_already_bound', '该设备 SN 已被绑定。'],
    ['toy_offline', 'toy_offline'],
    ['', '智能玩偶绑定失败'],
  ])('bind error %j reads %s', (code, text) => {
    expect(formatToyBindError(code)).toBe(text);
  });
});

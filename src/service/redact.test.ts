/*
 * Checks that redaction hides secrets in records, call parameters and addresses while ordinary
 * fields survive. The two key lists drive the record tests; the later cases cover `code`, which is
 * secret on certain paths only, and query text, which has to be decoded before comparing.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, redactParams, redactRecord, redactUrl } from './redact';

// Spellings a sender may use for what logs must never carry: any case, any separators.
const SECRET_SPELLINGS = [
  'token', 'Token', 'TOKEN', 'x-token', 'refreshToken', 'access_token', 'Access-Token', 'ACCESSTOKEN', 'faceAccessToken', 'baidu_token', 'BaiduToken',
  'password', 'PassWord', 'pass_word', 'passwd', 'PASSWD', 'pwd', 'Pwd',
  'smsCode', 'sms_code', 'SMSCODE', 'Sms-Code', 'sms.code', 'verifyCode', 'verify_code', 'Verify-Code', 'VERIFYCODE', 'verify code',
  'idNo', 'id_no', 'ID-NO', 'IDNO', 'realIdNo',
  'picBaseData', 'pic_base_data', 'PICBASEDATA', 'picBaseBytes', 'pic-base-bytes', 'base64ImageCrop',
  'proof', 'Proof',
];
/**
 * Near misses: 'tokenType' contains "token" but does not end in it, and 'errorCode' is not equal
 * to any secret key. Plain 'code' stays because these tests give no SMS path.
 */
const KEPT = ['code', 'errorCode', 'error_code', 'statusCode', 'adcode', 'qrCode', 'phone', 'id', 'name', 'tokenType', 'errMsg'];

describe('redaction', () => {
  it.each(SECRET_SPELLINGS)('hides %s at any depth', (key) => {
    const record = { [key]: 'secret', nested: { list: [{ [key]: 'secret' }] } };
    expect(redactRecord(record)).toEqual({ [key]: REDACTED, nested: { list: [{ [key]: REDACTED }] } });
    expect(redactParams('security/updateById', { [key]: 'secret', id: 7 })).toEqual({ [key]: REDACTED, id: 7 });
  });

  it('keeps ordinary fields, including a code that is not a verification code', () => {
    const record = Object.fromEntries(KEPT.map((key) => [key, 'value']));
    expect(redactRecord(record)).toEqual(record);
    expect(redactParams('security/updateById', record)).toEqual(record);
  });

  // The path is compared after its query and leading slashes are cut, so all three forms match a
  // listed call. 'errorCode' stays even there, since only a key that normalises to exactly 'code'
  // is added.
  it.each(['security/shareVerifySmsCode', '/security/shareVerifySmsCode', '//security/updatePhone?x=1'])('hides code in any case on %s', (path) => {
    expect(redactParams(path, { code: '123456', Code: '1', CODE: '2', phone: '13800000000', errorCode: 5 })).toEqual({
      code: REDACTED,
      Code: REDACTED,
      CODE: REDACTED,
      phone: '13800000000',
      errorCode: 5,
    });
  });

  it('hides secret query parameters by any spelling, encoded or not', () => {
    // `Sms%2DCode` decodes to 'Sms-Code' and is matched as 'smscode', yet the output keeps the key
    // as it was written.
    const url = 'https://x/tolvane/security/updatePhone?newPhone=139&CODE=1&verify_code=2&Sms%2DCode=3&PWD=4&id_No=5&page=1';
    expect(redactUrl(url, 'security/updatePhone')).toBe(
      `https://x/tolvane/security/updatePhone?newPhone=139&CODE=${REDACTED}&verify_code=${REDACTED}&Sms%2DCode=${REDACTED}&PWD=${REDACTED}&id_No=${REDACTED}&page=1`,
    );
    expect(redactUrl('https://x/tolvane/report?code=7&x-Token=t', 'report')).toBe(`https://x/tolvane/report?code=7&x-Token=${REDACTED}`);
  });

  it('leaves the original record untouched and survives a cycle', () => {
    const record: Record<string, unknown> = { Verify_Code: '1' };
    // The record is marked as seen before its fields are walked, so the reference back to itself
    // ends as '[circular]' instead of recursing forever.
    record.self = record;
    expect(redactRecord(record)).toEqual({ Verify_Code: REDACTED, self: '[circular]' });
    expect(record.Verify_Code).toBe('1');
  });
});

/*
 * Pins how `CheckVersion` reads, writes, compares and hashes an update offer. Most cases start
 * from one complete record, `full`, and change a single key, so a failure points at that key.
 */
import { CheckVersion } from './CheckVersion';

/**
 * The order of these keys matters: it is the order in which `toJson` is expected to write them.
 */
const full = {
  App_Code: 'lanxing_android',
  App_Name: '澜星体育',
  Version_Type: 'release',
  Version_Content: '<p>新</p>',
  Package_Url: 'https://dl.example/a.apk',
  Version_Num: '4.1.0',
  Update_Way: 1,
  Download_Way: 0,
  Package_Weight: '38MB',
};

describe('CheckVersion', () => {
  it('reads every key and writes them back in order', () => {
    const record = CheckVersion.fromJson(full);
    expect(record.toJson()).toEqual(full);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(full));
    expect(record.toString()).toBe(
      'CheckVersion(appCode: "lanxing_android", appName: "澜星体育", versionType: "release", versionNum: "4.1.0", updateWay: 1)',
    );
  });

  it('gives each missing or null key its default', () => {
    const record = CheckVersion.fromJson({ Version_Num: null, Update_Way: null });
    expect(record.toJson()).toEqual({
      App_Code: '',
      App_Name: '',
      Version_Type: '',
      Version_Content: '',
      Package_Url: '',
      Version_Num: '',
      Update_Way: 0,
      Download_Way: 0,
      Package_Weight: '',
    });
  });

  it.each([
    ['Version_Num', 4.1],
    ['Update_Way', '1'],
    ['Download_Way', true],
    ['Update_Way', 1.5],
    ['Package_Url', ['https://dl.example/a.apk']],
    ['Version_Content', { html: '' }],
  ])('fails the whole record when %s is %j', (key, value) => {
    // `toThrow` with a text looks for it inside the message, so the error has to name the
    // offending key.
    expect(() => CheckVersion.fromJson({ ...full, [key]: value })).toThrow(key);
  });

  it.each([[null], ['text'], [[full]]])('fails on %j instead of an object', (value) => {
    expect(() => CheckVersion.fromJson(value)).toThrow();
  });

  it('is equal, and hashes alike, exactly when all nine fields are', () => {
    const a = CheckVersion.fromJson(full);
    expect(a.equals(CheckVersion.fromJson({ ...full }))).toBe(true);
    expect(a.hashCode()).toBe(CheckVersion.fromJson({ ...full }).hashCode());
    // Changes one field per round: 0 becomes 1, "4.1.0" becomes "4.1.0x".
    for (const [key, value] of Object.entries(full)) {
      const other = CheckVersion.fromJson({
        ...full,
        [key]: typeof value === 'number' ? value + 1 : `${value}x`,
      });
      // The key sits in both arrays so that a failing comparison prints which field was ignored.
      expect([key, a.equals(other)]).toEqual([key, false]);
      expect([key, a.hashCode() === other.hashCode()]).toEqual([key, false]);
    }
  });
});

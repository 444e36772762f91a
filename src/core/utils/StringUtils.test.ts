import { StringUtils } from './StringUtils';

describe('StringUtils.truncate', () => {
  it.each([
    ['a six-character name', '曼彻斯特城队', '曼彻斯特城'],
    ['a five-character name', '皇家马德里', '皇家马德里'],
    ['a short name', 'AC', 'AC'],
    ['none', null, ''],
    ['an empty text', '', ''],
  ])('keeps five characters of %s', (_name, text, expected) => {
    expect(StringUtils.truncate(text)).toBe(expected);
  });
});

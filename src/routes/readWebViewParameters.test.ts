/*
 * Runs whole route names through parseRouteName and then readWebViewParameters, so the decoding of
 * the query text and the defaults for absent values are checked as one chain.
 */
import { parseRouteName } from './parseRouteName';
import { readWebViewParameters } from './readWebViewParameters';

describe('"/web-view" parameters', () => {
  // Carries its own "?", "&" and "#", so it survives as one value only when encoded.
  const page = 'https://h5.example.com/a?x=1&y=2#top';

  it.each([
    ['/web-view', { url: '', title: '', showProgressBar: true, isShowNavBar: true }],
    [
      `/web-view?url=${encodeURIComponent(page)}&title=${encodeURIComponent('我的 订单')}`,
      { url: page, title: '我的 订单', showProgressBar: true, isShowNavBar: true },
    ],
    ['/web-view?showProgressBar=false&isShowNavBar=false', { showProgressBar: false, isShowNavBar: false }],
    ['/web-view?showProgressBar=0&isShowNavBar=no', { showProgressBar: true, isShowNavBar: true }],
    ['/web-view?showProgressBar=False&isShowNavBar=', { showProgressBar: true, isShowNavBar: true }],
    ['/web-view?url=%E4%B8%AD%ZZ', { url: '%E4%B8%AD%ZZ' }],
    ['/web-view?url=a&url=b', { url: 'a' }],
    ['/web-view?title=a+b', { title: 'a b' }],
  ])('%s', (name, expected) => {
    const { path, query } = parseRouteName(name);
    expect(path).toBe('/web-view');
    // A partial match, so a row names just the fields it is about.
    expect(readWebViewParameters(query)).toMatchObject(expected);
  });
});

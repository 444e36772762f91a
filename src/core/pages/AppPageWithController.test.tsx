/*
 * Renders pages built on AppPageWithController and AppBasePage under a stub theme and checks their
 * state handling and their frame. In the state tests a controller writes its outcome into
 * PageState, the page handle exposes it, and the observing content switches between the error view
 * and the text. The frame tests vary the bar and background props and the theme, then read the
 * painted colour from the flattened styles. No navigator is mounted, so tests that press back pass
 * their own onBack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { ErrorCode } from '../network/ErrorCode';
import { PageThemeContext, type PageTheme } from '../widgets/PageThemeContext';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { AppBasePage } from './AppBasePage';
import type { AppPageHandle } from './AppPageHandle';
import { AppPageWithController, type AppPageWithControllerProps } from './AppPageWithController';
import { DisclaimerPage } from './DisclaimerPage';
import { PageState } from './PageState';

/** A controller like the hot page's: a load that fails or succeeds. */
class DemoController {
  /**
   * Counts the calls and is also the index of the next outcome.
   */
  loads = 0;
  constructor(private readonly outcomes: (ErrorCode | undefined)[]) {}
  load(state: PageState): void {
    // The first call takes outcome 0 and leaves the count at 1. Past the end of the list the value
    // is undefined, which clears the failure, so an empty list makes every load succeed.
    state.errorCode.value = this.outcomes[this.loads++];
  }
}

/**
 * Has to be an observer: reading errorCode during its own render is what makes it follow the
 * page's failure. Passing undefined as the code lets buildErrorWidget fall back to that failure,
 * and a retry loads into the same page state.
 */
const DemoContent = observer(function DemoContent({ page }: { page: AppPageHandle<DemoController> }) {
  if (page.errorCode) return page.buildErrorWidget(undefined, () => page.controller.load(page.pageState));
  return <Text>热门内容</Text>;
});

const themeOf = (dark: boolean): PageTheme => ({
  isDarkMode: () => dark,
  setStatusBarBrightness: () => undefined,
});

/**
 * Returns the very controller and state the page was given, so a test can load from outside and
 * see the page react. Leaving out the theme gives the light one; null is kept as it is and stands
 * for no theme service, since a default replaces only undefined.
 */
function renderPage(
  props: Partial<AppPageWithControllerProps<DemoController>> = {},
  theme: PageTheme | null = themeOf(false),
) {
  const controller = props.controller ?? new DemoController([]);
  const pageState = props.pageState ?? new PageState();
  render(
    <PageThemeContext.Provider value={theme}>
      <AppPageWithController controller={controller} pageState={pageState} {...props}>
        {(page) => <DemoContent page={page} />}
      </AppPageWithController>
    </PageThemeContext.Provider>,
  );
  return { controller, pageState };
}

/**
 * Flattening merges nested style arrays with later values winning, which leaves the one colour
 * that applies.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('AppPageWithController page state', () => {
  it('shows the error view while the page has a failure and the content once a retry succeeds', () => {
    // Consumed in order: the direct load below takes the timeout, the first retry the empty data,
    // and the second retry undefined, which brings the content back. That makes three loads.
    const controller = new DemoController([ErrorCode.networkTimeout, ErrorCode.dataNullError, undefined]);
    const { pageState } = renderPage({ controller });
    expect(screen.getByText('热门内容')).toBeTruthy();

    act(() => controller.load(pageState));
    expect(screen.getByText('网络请求超时')).toBeTruthy();
    expect(screen.getByTestId('network-error-picture')).toBeTruthy();

    fireEvent.press(screen.getByText('点击重新加载'));
    expect(screen.getByText('数据为空')).toBeTruthy();
    expect(screen.getByTestId('no-data-picture')).toBeTruthy();

    fireEvent.press(screen.getByText('点击重新加载'));
    expect(screen.getByText('热门内容')).toBeTruthy();
    expect(screen.queryByTestId('error-placeholder')).toBeNull();
    expect(controller.loads).toBe(3);
  });

  it('builds the unknown failure when neither a code nor a page failure is there', () => {
    let handle: AppPageHandle<DemoController> | undefined;
    render(
      <AppPageWithController controller={new DemoController([])}>
        {(page) => {
          // Kept outside the render so that the handle can be examined after it.
          handle = page;
          return page.buildErrorWidget(undefined, () => undefined);
        }}
      </AppPageWithController>,
    );
    expect(screen.getByText('未知错误')).toBeTruthy();
    expect(handle?.errorCode).toBeUndefined();
  });

  it('keeps one refresh controller for the page and finishes its refresh on refreshCompleted', () => {
    let handle: AppPageHandle<DemoController> | undefined;
    render(
      <AppPageWithController controller={new DemoController([])}>
        {(page) => {
          handle = page;
          return <PullToRefresh controller={page.refreshController}>{null}</PullToRefresh>;
        }}
      </AppPageWithController>,
    );
    // The getter makes the controller on first use, here during the render. Asking again after a
    // refresh has started must give the same object, because refreshCompleted goes through the
    // same getter and has to reach the controller that PullToRefresh holds.
    const first = handle!.refreshController;
    act(() => {
      first.startRefresh();
    });
    expect(handle!.refreshController).toBe(first);
    act(() => handle!.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });
});

describe('AppPageWithController frame', () => {
  it('without the bar flag shows the content on the theme background, no bar', () => {
    // The title is given on purpose: the flag alone decides whether there is a bar.
    renderPage({ showNavBar: false, title: '热门' });
    expect(screen.queryByTestId('app-navigation-bar')).toBeNull();
    expect(backgroundOf('theme-background')).toBe('#F8F6F6');
  });

  it('without a theme service leaves the content unpainted', () => {
    renderPage({ showNavBar: false }, null);
    expect(screen.queryByTestId('theme-background')).toBeNull();
    expect(screen.getByText('热门内容')).toBeTruthy();
  });

  it('with an absent title shows an empty title and a working back button', () => {
    const onBack = jest.fn();
    renderPage({ showNavBar: true, onBack });
    expect(screen.getByTestId('app-navigation-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nav-back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with bar content shows only that content in the bar', () => {
    // A title is passed along with the bar content to show that the content replaces both the
    // title and the back button.
    renderPage({ showNavBar: true, title: '专家搜索', barContent: <Text>搜索框</Text> });
    expect(screen.getByText('搜索框')).toBeTruthy();
    expect(screen.queryByText('专家搜索')).toBeNull();
    expect(screen.queryByTestId('nav-back-button')).toBeNull();
  });

  // In the light theme the page's own background wins over the theme's. In the dark theme the dark
  // colour wins over both, so '#FFFFFF' still ends as '#1A1A1A'.
  it.each([
    ['the theme background', undefined, false, '#F8F6F6'],
    ["the page's own light background", '#FFFFFF', false, '#FFFFFF'],
    ['the dark background whatever the page asks', '#FFFFFF', true, '#1A1A1A'],
  ])('paints %s', (_name, background, dark, colour) => {
    renderPage({ showNavBar: true, background }, themeOf(dark));
    expect(backgroundOf('page-frame')).toBe(colour);
  });

  it('lays a stacked bar over the content', () => {
    renderPage({ showNavBar: true, stackedBar: true, title: '活动' });
    const overlay = screen.getByTestId('page-frame-stacked-bar');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({ position: 'absolute', top: 0 });
    expect(screen.getByTestId('app-navigation-bar')).toBeTruthy();
  });
});

describe('AppBasePage', () => {
  // The disclaimer page passes no colour here; white or dark follows from isDarkMode of the theme
  // around it.
  it.each([
    [false, '#FFFFFF'],
    [true, '#1A1A1A'],
  ])('the disclaimer page (dark %s) is titled and painted %s', (dark, colour) => {
    render(
      <PageThemeContext.Provider value={themeOf(dark)}>
        <DisclaimerPage />
      </PageThemeContext.Provider>,
    );
    expect(screen.getByText('澜星免责协议')).toBeTruthy();
    expect(
      screen.getByText(/^\n大数据分析观点.+用途。\n\n\n如用户违反规定.+特此声明。\n\n$/s, {
        // The default normalizer trims the text and collapses whitespace, which would remove the
        // line breaks the pattern asks for at both ends and between the paragraphs.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    expect(backgroundOf('page-frame')).toBe(colour);
  });

  // The handler travels from the page's props to the button in the bar, so the press must reach it
  // without a navigator.
  it('closes through its back button', () => {
    const onBack = jest.fn();
    render(
      <AppBasePage title="关于" onBack={onBack}>
        <Text>正文</Text>
      </AppBasePage>,
    );
    fireEvent.press(screen.getByTestId('nav-back-button'));
    expect(onBack).toHaveBeenCalled();
  });
});

/*
 * Renders the carousel under fake timers and checks what a user would see: the empty state, the
 * dots, automatic paging, taps, failed pictures and closing. Analytics calls are collected in an
 * array and log lines in a capturing log, both set up anew before each test, so a test can assert
 * exactly what it caused itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { BannerItem } from '../../models/BannerItem';
import { Registry } from '../../services/ServiceRegistry';
import { UmengAnalyticsService } from '../../services/UmengAnalyticsService';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppBanner } from './AppBanner';

function banner(n: number, image = `http://127.0.0.1/b${n}.png`): BannerItem {
  return BannerItem.fromJson({
    uuid: `u${n}`,
    title: `横幅${n}`,
    banner_image_url: image,
    article_target_url: `http://127.0.0.1/a${n}`,
  });
}

/**
 * The test renderer measures nothing, so a test that needs real page offsets has to fire this
 * event itself. Until then the carousel's width is 0 and its index doesn't follow the position.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 64, x: 0, y: 0 } } });

let log: CapturingLog;
let sent: [string, Record<string, string>][];

beforeEach(() => {
  jest.useFakeTimers();
  log = CapturingLog.install();
  sent = [];
  // Replaces the real send, so events end up in the array and go no further.
  jest.spyOn(UmengAnalyticsService, 'send').mockImplementation((id, params) => {
    sent.push([id, params as Record<string, string>]);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Registry.reset();
});

describe('AppBanner', () => {
  it('shows 暂无Banner at its height for an empty list, without the close icon', () => {
    // showClose is set on purpose: the empty state returns before the icon would be drawn.
    render(<AppBanner testID="b" items={[]} height={64} showClose onTap={() => undefined} />);
    expect(screen.getByText('暂无Banner')).toBeTruthy();
    expect(screen.getByTestId('b')).toHaveStyle({ height: 64 });
    expect(screen.queryByTestId('app-banner-close')).toBeNull();
  });

  it('shows dots only for more than one item', () => {
    const { rerender } = render(<AppBanner items={[banner(1)]} height={64} onTap={() => undefined} />);
    expect(screen.queryByTestId('app-banner-dots')).toBeNull();
    rerender(<AppBanner items={[banner(1), banner(2), banner(3)]} height={64} onTap={() => undefined} />);
    // Three items give two plain dots and one current dot.
    expect(screen.getAllByTestId('app-banner-dot')).toHaveLength(2);
    expect(screen.getAllByTestId('app-banner-dot-current')).toHaveLength(1);
  });

  it('moves the current dot with the automatic page change', async () => {
    const items = [banner(1), banner(2)];
    render(<AppBanner testID="b" items={items} height={64} onTap={() => undefined} />);
    fireEvent(screen.getByTestId('b'), 'layout', layout(300));
    // The anchored pattern matches both kinds of dot in page order but leaves out their container,
    // app-banner-dots.
    const dots = () =>
      screen.getAllByTestId(/^app-banner-dot(-current)?$/).map((d) => d.props.testID as string);
    expect(dots()).toEqual(['app-banner-dot-current', 'app-banner-dot']);
    await act(async () => {
      // The change starts at 3000 ms and runs 300 ms, so 3400 ms lies just past its end and well
      // before the next one.
      await jest.advanceTimersByTimeAsync(3400);
    });
    expect(dots()).toEqual(['app-banner-dot', 'app-banner-dot-current']);
  });

  it('logs and hands over a tapped item, also one without a picture', () => {
    const taps: BannerItem[] = [];
    const items = [banner(1, ''), banner(2)];
    render(<AppBanner items={items} height={64} onTap={(i) => taps.push(i)} />);
    // Only the first item has an empty picture address, so exactly one icon stands in.
    expect(screen.getAllByTestId('image-icon')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('app-banner-page-0'));
    expect(taps).toEqual([items[0]]);
    expect(log.lines).toContainEqual({ level: 'debug', message: '点击轮播url：http://127.0.0.1/a1' });
  });

  it('shows the image icon when a picture fails to load', () => {
    render(<AppBanner items={[banner(1)]} height={64} onTap={() => undefined} />);
    expect(screen.queryByTestId('image-icon')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    fireEvent(image, 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('image-icon')).toBeTruthy();
  });

  it('closes for good within its state, and a new carousel shows again', () => {
    const { rerender } = render(
      <View>
        <AppBanner testID="b" items={[banner(1), banner(2)]} height={64} showClose onTap={() => undefined} />
      </View>,
    );
    fireEvent.press(screen.getByTestId('app-banner-close'));
    expect(sent).toEqual([['banner_click', { type: 'close_banner' }]]);
    expect(screen.queryByTestId('b')).toBeNull();
    act(() => {
      // Long enough for several page changes, to show that the running timer does not bring the
      // carousel back.
      jest.advanceTimersByTime(20_000);
    });
    expect(screen.queryByTestId('b')).toBeNull();
    rerender(
      <View>
        <AppBanner key="new" testID="b" items={[banner(1)]} height={64} showClose onTap={() => undefined} />
      </View>,
    );
    expect(screen.getByTestId('b')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });
});

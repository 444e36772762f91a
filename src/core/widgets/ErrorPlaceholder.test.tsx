/*
 * Checks which picture and message each failure code leads to, and that a picture which throws
 * gives way to its icon. The elements come from static functions on the components, so they are
 * rendered directly without a wrapper. Pictures are told apart by their test IDs, and the failing
 * ones are made by replacing a picture module's export before the element is rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorCode } from '../network/ErrorCode';
import { EmptyPage } from './EmptyPage';
import { ErrorPlaceholder } from './ErrorPlaceholder';
import * as NetworkErrorPictureModule from './icons/NetworkErrorPicture';
import * as NoDataPictureModule from './icons/NoDataPicture';
import * as WebPageErrorPictureModule from './icons/WebPageErrorPicture';

// Some tests replace console.error and a picture component; without this the later tests would
// meet the broken versions.
afterEach(() => jest.restoreAllMocks());

/**
 * Every picture a code can lead to when nothing fails. A picture added to the mapping belongs here
 * too, or its wrong appearance goes unnoticed.
 */
const PICTURES = ['network-error-picture', 'no-data-picture', 'web-page-error-picture', 'error-icon'];

describe('ErrorPlaceholder.fromErrorCode', () => {
  // Covers all codes with a picture of their own, plus four that share the plain error icon.
  it.each([
    [ErrorCode.networkError, 'network-error-picture'],
    [ErrorCode.networkTimeout, 'network-error-picture'],
    [ErrorCode.networkUnreachable, 'network-error-picture'],
    [ErrorCode.networkCancelled, 'network-error-picture'],
    [ErrorCode.dataNullError, 'no-data-picture'],
    [ErrorCode.webViewHttpError, 'web-page-error-picture'],
    [ErrorCode.webViewResourceError, 'web-page-error-picture'],
    [ErrorCode.webViewUnknownError, 'web-page-error-picture'],
    [ErrorCode.serverBusy, 'error-icon'],
    [ErrorCode.graphqlError, 'error-icon'],
    [ErrorCode.businessUnauthorized, 'error-icon'],
    [ErrorCode.unknownError, 'error-icon'],
  ])('%s shows its message under the %s', (code, picture) => {
    render(ErrorPlaceholder.fromErrorCode(code, () => undefined));
    expect(screen.getByText(code.message)).toBeTruthy();
    // Looks for all four, so the test fails on a second picture as well as on a missing one.
    for (const other of PICTURES) {
      expect(screen.queryByTestId(other) !== null).toBe(other === picture);
    }
  });

  it("shows the given message in place of the code's own", () => {
    render(
      ErrorPlaceholder.fromErrorCode(ErrorCode.serverBusy, () => undefined, { message: '比赛数据加载失败' }),
    );
    expect(screen.getByText('比赛数据加载失败')).toBeTruthy();
    // queryByText gives null where getByText would throw, which is what a check for absence needs.
    expect(screen.queryByText('服务器繁忙')).toBeNull();
  });

  it('runs the retry action from its button', () => {
    const retry = jest.fn();
    render(ErrorPlaceholder.fromErrorCode(ErrorCode.networkError, retry));
    // The press lands on the text and is passed up to the button around it.
    fireEvent.press(screen.getByText('点击重新加载'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('cuts a long message after two lines', () => {
    // Six characters repeated 40 times make 240, far more than two lines hold.
    const long = '服务器繁忙，'.repeat(40);
    render(ErrorPlaceholder.fromErrorCode(ErrorCode.serverBusy, () => undefined, { message: long }));
    // No real layout happens in the test, so the limit is checked on the props and not on the
    // drawn text.
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it.each([
    ['NetworkErrorPicture', NetworkErrorPictureModule, ErrorCode.networkTimeout, 'no-wifi-icon'],
    ['NoDataPicture', NoDataPictureModule, ErrorCode.dataNullError, 'inbox-icon'],
    ['WebPageErrorPicture', WebPageErrorPictureModule, ErrorCode.webViewHttpError, 'error-icon'],
  ] as const)('falls back from a failing %s to its icon', (name, module, code, fallback) => {
    // React reports an error caught by a boundary through console.error; muting it keeps the
    // expected failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to come before the placeholder is built, because the element takes whatever the module
    // exports at that moment.
    jest.spyOn(module as unknown as Record<string, () => never>, name).mockImplementation(() => {
      throw new Error('picture broke');
    });
    render(ErrorPlaceholder.fromErrorCode(code, () => undefined));
    expect(screen.getByTestId(fallback)).toBeTruthy();
    // The failure stays within the picture: the message beside it is still drawn.
    expect(screen.getByText(code.message)).toBeTruthy();
  });
});

describe('EmptyPage.noData', () => {
  it('shows the no-data picture 110 high above the text', () => {
    render(EmptyPage.noData('暂无数据'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // 110 is the height handed to the picture itself, not just to the box around it.
    expect(screen.getByTestId('no-data-picture').props).toMatchObject({ height: 110 });
  });
});

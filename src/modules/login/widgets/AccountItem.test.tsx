/*
 * Checks the fallback order of an account's display name, then the status button, avatar and arrow
 * of the rendered item in both its forms. The row and card cases share one account whose
 * `faceImageCode` is empty; the last test builds its own account with a code to reach the image's
 * error path.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { UserToken } from '../../../core/models/UserToken';
import { AccountItem, accountDisplayName } from './AccountItem';

describe('a saved account’s name', () => {
  it.each([
    [{ nickName: '澜星球迷', name: '13800138000', realName: '王建国' }, '澜星球迷'],
    [{ nickName: '', name: '13800138000', realName: '王建国' }, '13800138000'],
    [{ nickName: '', name: '', realName: '王建国' }, '王建国'],
    [{ nickName: '', name: '', realName: '' }, ''],
  ])('%j reads %j', (fields, name) => {
    // Empty strings drive the fallback here: with `nickName: ''` the number is taken, and with all
    // three empty the result is '' rather than undefined.
    expect(accountDisplayName(new UserToken(fields))).toBe(name);
  });
});

describe('the account row and card', () => {
  const account = new UserToken({ id: 7, nickName: '赵磊看球', name: '13600136000', faceImageCode: '' });

  it.each([
    ['a page row, current', true, true, false, '当前使用', null],
    ['the card, current', false, true, false, '当前使用', null],
    ['a page row in edit mode', true, false, true, '删除', 'delete'],
    ['a page row', true, false, false, '使用', 'use'],
    ['the card, in edit mode too', false, false, true, '使用', 'use'],
  ])('%s shows %s', (_label, isListItem, isCurrent, isEditMode, text, tap) => {
    const onUse = jest.fn();
    const onDelete = jest.fn();
    render(
      <AccountItem
        account={account}
        isListItem={isListItem}
        isCurrent={isCurrent}
        isEditMode={isEditMode}
        onUse={onUse}
        onDelete={onDelete}
      />,
    );
    // The press lands on the text and reaches the `Pressable` around it, if there is one. 当前使用 has
    // none, so for a current account both mocks must stay uncalled.
    fireEvent.press(screen.getByText(text));
    // `[[account]]` means exactly one call, with the account as its only argument.
    expect(onUse.mock.calls).toEqual(tap === 'use' ? [[account]] : []);
    expect(onDelete.mock.calls).toEqual(tap === 'delete' ? [[account]] : []);
    expect(screen.getByTestId('account-name').props.children).toBe('赵磊看球');
    // Only the card has the arrow.
    expect(screen.queryByTestId('account-more') !== null).toBe(!isListItem);
  });

  it('draws the avatar 44 across in a row, 34 in the card, with the person icon without a picture', () => {
    const { rerender } = render(<AccountItem account={account} isListItem isCurrent={false} />);
    // The style is an array of the shared avatar style and the computed circle, so one matching
    // entry is enough.
    expect(screen.getByTestId('account-avatar').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 44, borderRadius: 22 })]),
    );
    expect(screen.getByTestId('avatar-person-icon')).toBeTruthy();
    const onMore = jest.fn();
    rerender(<AccountItem account={account} isListItem={false} isCurrent={false} onMore={onMore} />);
    expect(screen.getByTestId('account-avatar').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 34 })]),
    );
    fireEvent.press(screen.getByTestId('account-more'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it('keeps the person icon when the picture fails to load', () => {
    render(
      <AccountItem
        account={new UserToken({ id: 8, faceImageCode: 'face_8' })}
        isListItem
        isCurrent={false}
      />,
    );
    expect(screen.getByTestId('avatar-person-icon')).toBeTruthy();
    // While loading, the image is mounted but transparent, so the error event has a target; the
    // error then unmounts it and the icon stays.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByTestId('avatar-person-icon')).toBeTruthy();
  });
});

import { Pressable } from 'react-native';

import { EyeIcon } from './icons/EyeIcon';

export interface EyeButtonProps {
  /** The password is shown in clear. */
  shown: boolean;
  onToggle: () => void;
  /** Whether the eye is struck out while the password is shown (each page has its own habit). */
  crossedWhenShown: boolean;
  testID: string;
  size?: number;
}

/** The button at a password field's end that shows or hides the password. */
export function EyeButton({ shown, onToggle, crossedWhenShown, testID, size = 20 }: EyeButtonProps) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      testID={testID}
      accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
    >
      <EyeIcon size={size} crossed={crossedWhenShown ? shown : !shown} />
    </Pressable>
  );
}

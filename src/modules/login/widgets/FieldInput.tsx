import { observer } from 'mobx-react-lite';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import type { TextFieldController } from '../models/TextFieldController';

export interface FieldInputProps {
  field: TextFieldController;
  hint: string;
  /** What a screen reader calls the field. */
  label: string;
  testID: string;
  style: StyleProp<TextStyle>;
  keyboardType?: 'phone-pad' | 'number-pad' | 'default';
  maxLength?: number;
  /** Bullets in place of the text. */
  hidden?: boolean;
}

/** A single-line field that shows and edits its controller's text, taken exactly as typed. */
export const FieldInput = observer(function FieldInput({
  field,
  hint,
  label,
  testID,
  style,
  keyboardType,
  maxLength,
  hidden,
}: FieldInputProps) {
  return (
    <TextInput
      testID={testID}
      style={style}
      value={field.text}
      onChangeText={(text) => field.setText(text)}
      placeholder={hint}
      placeholderTextColor="#AAAAAA"
      accessibilityLabel={label}
      keyboardType={keyboardType}
      maxLength={maxLength}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
    />
  );
});

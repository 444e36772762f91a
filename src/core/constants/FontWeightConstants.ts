import type { TextStyle } from 'react-native';

import { DeviceFontService } from '../services/DeviceFontService';

/** Font weights shared by all text styles. */
export class FontWeightConstants {
  /** 500 on devices whose system font renders 700 too heavy, 700 elsewhere; read at every use. */
  static get bold(): NonNullable<TextStyle['fontWeight']> {
    return DeviceFontService.useMediumBold ? '500' : '700';
  }

  static get regular(): NonNullable<TextStyle['fontWeight']> {
    return '400';
  }
}

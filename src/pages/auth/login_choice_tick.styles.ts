import { StyleSheet } from 'react-native';

import { agreementTickBorder, phoneLoginBlack, wechatLoginGreen } from '@/design/fixed_colours';

export const TICK_MS = 160;

export const tickColours = { on: wechatLoginGreen, border: agreementTickBorder, mark: phoneLoginBlack };

export const tickStyles = StyleSheet.create({
  tick: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

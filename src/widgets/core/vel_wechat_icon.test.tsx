/*
 * Checks the rendered icon's size and view box, then the large bubble's width from its path text
 * alone.
 */
import { render, screen } from '@testing-library/react-native';

import { largeBubblePath, VelWechatIcon } from './vel_wechat_icon';

describe('VelWechatIcon', () => {
  it('scales its 64-unit design to the given size', () => {
    render(<VelWechatIcon testID="detail.wechat_icon" size={25} />);
    const svg = screen.getByRole('image', { name: '微信' });
    expect(svg).toBe(screen.getByTestId('detail.wechat_icon'));
    expect(svg.props).toMatchObject({ width: 25, height: 25, minX: 0, minY: 0, vbWidth: 64, vbHeight: 64 });
  });

  it('gives the large bubble about 19.5 of 25 units of width', () => {
    // The bubble is an oval around x 27; its arc carries the horizontal radius.
    const rx = Number(/A([\d.]+) /.exec(largeBubblePath)![1]);
    // The radius read is 25, so the oval spans 50 units, and 50 * 25 / 64 = 19.53 at size 25.
    expect([27 - rx, 27 + rx]).toEqual([2, 52]);
    expect((2 * rx * 25) / 64).toBeCloseTo(19.53, 2);
  });
});

import { Component, type ReactNode } from 'react';

import { LogService } from '../services/LogService';
import { describeError } from '../utils/describeError';

interface Props {
  /** The picture to draw. */
  children: ReactNode;
  /** Drawn in its place when the picture fails. */
  fallback: ReactNode;
}

/** Draws a picture, or its fallback when drawing the picture throws. */
export class PictureWithFallback extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LogService.maybe()?.warning(`PictureWithFallback: 图片绘制失败: ${describeError(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

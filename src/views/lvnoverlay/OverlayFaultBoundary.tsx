import { Component, type CSSProperties, type ReactNode } from 'react';

interface Props {
  readonly children: ReactNode;
  /** Told once per fault, after the faulty tree is gone. */
  readonly onFault: (error: unknown) => void;
  /** The notice's close button: the window goes and its page starts again. */
  readonly onClose: () => void;
}

interface State {
  readonly failed: boolean;
}

/**
 * The floating window's outermost guard. A fault anywhere in the window page would otherwise
 * unmount the whole tree and leave an empty frame over the app that takes its taps; here it
 * is reported and the window shows a short notice with a way out instead.
 */
export class OverlayFaultBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFault(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main role="alert" style={faultStyle}>
        <span>悬浮窗出错了，请重新打开</span>
        <button type="button" onClick={this.props.onClose} style={buttonStyle}>
          关闭
        </button>
      </main>
    );
  }
}

const faultStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  borderRadius: 10,
  background: 'rgba(0,0,0,0.75)',
  color: '#fff',
  fontSize: 14,
};

const buttonStyle: CSSProperties = {
  minWidth: 64,
  height: 32,
  border: '1px solid #fff',
  borderRadius: 16,
  background: 'transparent',
  color: '#fff',
};

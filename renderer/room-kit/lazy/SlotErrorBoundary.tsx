// Keeps a slot whose code failed to load (or whose screen threw) inside its
// own box, with a retry, so the rest of the room stays mounted.
import { Button, Result } from 'antd';
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  onRetry(): void;
  children: ReactNode;
}

export class SlotErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('加载组件失败:', error, info.componentStack);
  }

  private retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Result
        className="penloft-slot-failed"
        status="warning"
        subTitle="组件加载失败"
        extra={
          <Button type="primary" onClick={this.retry}>
            重试
          </Button>
        }
      />
    );
  }
}

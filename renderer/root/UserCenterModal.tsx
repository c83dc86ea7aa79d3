// The user centre as a dialog over any screen, opened by the window event
// "open-user-center-modal" with the tab to show and the event's whole detail.
import { Modal } from 'antd';
import { Suspense, useEffect, useState } from 'react';
import { ScreenLoading, UserCenter } from './screens';

export const OPEN_USER_CENTER_EVENT = 'open-user-center-modal';

interface ModalState {
  open: boolean;
  tab: string;
  payload: Record<string, unknown> | null;
}

function detailOf(event: Event): Record<string, unknown> | null {
  const detail: unknown = (event as CustomEvent).detail;
  return typeof detail === 'object' && detail !== null ? (detail as Record<string, unknown>) : null;
}

export function UserCenterModal() {
  const [state, setState] = useState<ModalState>({ open: false, tab: 'profile', payload: null });
  useEffect(() => {
    const onOpen = (event: Event) => {
      const payload = detailOf(event);
      const tab = typeof payload?.tab === 'string' && payload.tab ? payload.tab : 'profile';
      setState({ open: true, tab, payload });
    };
    window.addEventListener(OPEN_USER_CENTER_EVENT, onOpen);
    return () => window.removeEventListener(OPEN_USER_CENTER_EVENT, onOpen);
  }, []);
  return (
    <Modal
      open={state.open}
      width={900}
      centered
      footer={null}
      destroyOnHidden
      onCancel={() => setState((current) => ({ ...current, open: false }))}
      mask={{ blur: true }}
      styles={{ container: { borderRadius: 16, height: '80vh', overflow: 'auto' } }}
    >
      <Suspense fallback={<ScreenLoading height={520} />}>
        <UserCenter defaultTab={state.tab} payload={state.payload} />
      </Suspense>
    </Modal>
  );
}

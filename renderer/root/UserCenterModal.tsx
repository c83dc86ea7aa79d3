// The user centre as a dialog over any screen, opened by the window event
// "open-user-center-modal" with the tab to show and the event's whole detail.
import { Modal } from 'antd';
import { Suspense, useEffect, useState } from 'react';
import { onWindowEvent, type UserCenterRequest } from '../core/window-events';
import { ScreenLoading, UserCenter } from './screens';

interface ModalState {
  open: boolean;
  tab: string;
  payload: UserCenterRequest | null;
}

export function UserCenterModal() {
  const [state, setState] = useState<ModalState>({ open: false, tab: 'profile', payload: null });
  useEffect(
    () =>
      onWindowEvent('open-user-center-modal', (detail) => {
        // A sender without a detail opens the profile tab with no payload.
        const payload = detail ?? null;
        setState({ open: true, tab: payload?.tab || 'profile', payload });
      }),
    [],
  );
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

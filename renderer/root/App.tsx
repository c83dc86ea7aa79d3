// The root of every window: the memory router whose first route follows the
// window's hash, the dialogs any screen may open, the login-state effect and
// the saves before the page ends.
import { ConfigProvider, type ThemeConfig } from 'antd';
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { MemoryRouter, Navigate, Route, Routes, useLocation, useNavigate } from 'react-router';
import { LOGIN_ROUTE, setLoginRedirect } from '../core/transport/login-guard';
import { clearPrimaryColorSetter, registerPrimaryColorSetter } from '../widgets/theme/theme-color-bridge';
import { kitPrimaryTokens, type PrimaryTokens } from '../widgets/theme/room-themes';
import { EditBookModalHost } from './EditBookModalHost';
import { startLoginStateEffect } from './login-state-effect';
import { startSaveBeforeEnd } from '../core/save-before-end';
import { hasStoredLogin, RequireLogin } from './RequireLogin';
import {
  BestsellerPage,
  WriterHomePage,
  LibraryDetail,
  LibraryHome,
  LoginPage,
  ScreenLoading,
  UpdateModal,
  UserCenter,
  WriterRoomPage,
} from './screens';
import { startRouteOf, userCenterTabOf } from '../core/start-route';
import { UiKitProvider } from './UiKitProvider';
import { UserCenterModal } from './UserCenterModal';

// The base colour in its legible shade, the same as the style sheet's --primary-color.
export const BASE_PRIMARY_COLOR = '#2b57ff';

function themeOf(primaryTokens: PrimaryTokens): ThemeConfig {
  return {
    cssVar: {},
    token: primaryTokens,
    components: {
      Tree: {
        titleHeight: 36,
        directoryNodeSelectedBg: 'rgba(0,0,0,.08)',
        directoryNodeSelectedColor: 'var(--penloft-text-1)',
      },
    },
  };
}

/** The HTTP client's way to the login page goes through this window's router. */
function LoginRedirectHook() {
  const navigate = useNavigate();
  useEffect(() => setLoginRedirect((path) => void navigate(path, { replace: true })), [navigate]);
  return null;
}

/**
 * The router keeps its history in memory, so the window's address never shows
 * the route; the page's root element carries it instead, for journeys and for
 * anyone inspecting a window.
 */
function RouteMarker() {
  const { pathname } = useLocation();
  useEffect(() => {
    document.documentElement.dataset.route = pathname;
  }, [pathname]);
  return null;
}

const guarded = (screen: ReactNode) => (
  <RequireLogin>
    <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>
  </RequireLogin>
);

export function App({ hash = window.location.hash }: { hash?: string }) {
  // Read once: afterwards the router moves only by in-page navigation ("/",
  // where the login page leaves to, goes to the window's own first screen).
  // Signed out, the window starts on the login page rather than on a guarded
  // route that the guard leaves a moment later: the route marker names only a
  // screen that is shown.
  const [startRoute] = useState(() => startRouteOf(hash));
  const [firstEntry] = useState(() => (hasStoredLogin() ? startRoute : LOGIN_ROUTE));
  const [userCenterTab] = useState(() => userCenterTabOf(hash));
  // The base colour and a colour set later (a room theme's) bring their derived shades, darker under the pointer.
  const [primaryTokens, setPrimaryTokens] = useState<PrimaryTokens>(() => kitPrimaryTokens(BASE_PRIMARY_COLOR));
  const theme = useMemo(() => themeOf(primaryTokens), [primaryTokens]);

  useEffect(() => {
    registerPrimaryColorSetter((color) => setPrimaryTokens(kitPrimaryTokens(color)));
    return clearPrimaryColorSetter;
  }, []);

  // Toasts are rendered outside the tree; they get the same locale and theme.
  useEffect(() => {
    ConfigProvider.config({ holderRender: (children) => <UiKitProvider theme={theme}>{children}</UiKitProvider> });
  }, [theme]);

  useEffect(() => startLoginStateEffect(), []);
  useEffect(() => startSaveBeforeEnd(), []);

  return (
    <UiKitProvider theme={theme}>
      <MemoryRouter initialEntries={[firstEntry]}>
        <LoginRedirectHook />
        <RouteMarker />
        <Routes>
          <Route
            path="/login"
            element={
              <Suspense fallback={<ScreenLoading />}>
                <LoginPage />
              </Suspense>
            }
          />
          <Route path="/writer/home" element={guarded(<WriterHomePage />)} />
          <Route path="/writer/:bookId/*" element={guarded(<WriterRoomPage />)} />
          <Route path="/library" element={guarded(<LibraryHome />)} />
          <Route path="/library/:categoryId" element={guarded(<LibraryDetail />)} />
          <Route
            path="/user-center"
            element={guarded(
              <div className="user-center-page">
                <UserCenter defaultTab={userCenterTab} />
              </div>,
            )}
          />
          <Route path="/bestseller" element={guarded(<BestsellerPage />)} />
          <Route path="/" element={<Navigate to={startRoute} replace />} />
        </Routes>
        <Suspense fallback={null}>
          <UpdateModal />
        </Suspense>
        <UserCenterModal />
        <EditBookModalHost />
      </MemoryRouter>
    </UiKitProvider>
  );
}

import { AppState, type AppStateStatus } from 'react-native';

type RefreshControl = { startAutoRefresh(): Promise<void>; stopAutoRefresh(): Promise<void> };

/** Token refresh runs only while the app is in the foreground; registered once, for good. */
export function refreshWhileActive(auth: RefreshControl): void {
  AppState.addEventListener('change', (state: AppStateStatus) => {
    void (state === 'active' ? auth.startAutoRefresh() : auth.stopAutoRefresh());
  });
}

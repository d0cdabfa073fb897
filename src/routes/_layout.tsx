import { Stack, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { watchMoreContrast } from '@/platform/contrast-setting';
import { DialogHost } from '@/ui/dialog-host';
import { seedHistory } from '@/platform/history-seed';
import { installBackGate } from '@/platform/page-leave';
import { preloadDeferredScreens } from '@/screens/deferred';
import { registerOfflineApp } from '@/platform/offline-app';
import { whenNetworkSpare } from '@/platform/spare-network';
import { useTextFaces } from '@/theme/use-text-faces';
import { OfflineFrame, SyncOverlay } from '@/screens/sync/sync-overlay';
import { HeaderBack } from '@/screens/header-back';
import { useAuth } from '@/stores/auth';
import { installSpotsReloadRule } from '@/stores/reload-rule';
// Defines the background task of reminders near a place, which must exist before any screen.
import { useKeepRegionsWatched } from '@/stores/nearby-reminders';
import { onReminderPressed } from '@/platform/nearby-watch';
import { fontFamily, setMoreContrast, useTheme, type ColorScheme } from '@/theme';

// Before the first screen is built: the splash stays until the root says it is ready.
SplashScreen.preventAutoHideAsync().catch(() => {});
// Set up before the session is restored, so the first session value loads the spots too.
installSpotsReloadRule();
registerOfflineApp();
// A share link is often the first page of a tab, and the screens it leads to replace it: the
// start goes under it, so that the browser's Back never leaves the app from them.
seedHistory((pathname) => pathname.startsWith('/s/') || pathname.startsWith('/l/'), '/');
// Before the router listens to the browser's Back, so a form with changes can ask first.
installBackGate();
// The theme follows the system's ask for more contrast from the first screen on.
watchMoreContrast(setMoreContrast);

// The header of the routes that show one, in the colours of the current scheme.
function headerOptions(c: ColorScheme) {
  return {
    headerShown: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: c.bg },
    headerTintColor: c.text,
    headerTitleStyle: { fontFamily: fontFamily.bold, fontSize: 18, color: c.text },
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: () => <HeaderBack />,
  } as const;
}

// Over the photo of the details and shared screens: no bar of its own, on the web as on phones.
function overPhotoOptions(c: ColorScheme) {
  return {
    ...headerOptions(c),
    headerTransparent: true,
    headerStyle: { backgroundColor: 'transparent' },
    headerLeft: () => <HeaderBack floating />,
    title: '',
  } as const;
}

export default function RootLayout() {
  const { c, dark } = useTheme();
  const fontsLoaded = useTextFaces();
  const session = useAuth((s) => s.session);
  const initialized = useAuth((s) => s.initialized);
  const init = useAuth((s) => s.init);
  useEffect(() => init(), [init]);

  const ready = fontsLoaded && initialized;
  const signedIn = session !== null;
  const router = useRouter();
  useKeepRegionsWatched(ready && signedIn);
  // A pressed reminder opens its spot, once the closed group stands.
  useEffect(() => {
    if (!ready || !signedIn) return;
    return onReminderPressed((path) => router.push(path));
  }, [ready, signedIn, router]);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);
  useEffect(() => {
    if (!ready) return;
    // Signed in, the next screens are what comes: fetched once this one is drawn. Signed out,
    // the sign-in screen has the network to itself, and they come only when it is spare.
    if (!signedIn) return whenNetworkSpare(preloadDeferredScreens);
    const frame = requestAnimationFrame(() => setTimeout(preloadDeferredScreens, 0));
    return () => cancelAnimationFrame(frame);
  }, [ready, signedIn]);
  if (!ready) return null;

  const header = headerOptions(c);
  const overPhoto = overPhotoOptions(c);
  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <OfflineFrame shown={signedIn}>
        <Stack
          // The first screen when the app opens at a path of the closed group.
          initialRouteName={signedIn ? 'index' : 'sign-in'}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: c.bg } }}
        >
          <Stack.Protected guard={!signedIn}>
            <Stack.Screen name="sign-in" />
            <Stack.Screen name="sign-up" />
            <Stack.Screen name="reset-password" />
          </Stack.Protected>
          <Stack.Protected guard={signedIn}>
            <Stack.Screen name="index" />
            <Stack.Screen name="share" />
            <Stack.Screen name="list" options={{ ...header, title: 'Moje spoty' }} />
            <Stack.Screen name="export" options={{ ...header, title: 'Eksport spotów' }} />
            <Stack.Screen name="import" options={{ ...header, title: 'Import miejsc' }} />
            <Stack.Screen name="bin" options={{ ...header, title: 'Kosz' }} />
            <Stack.Screen name="lists/index" options={{ ...header, title: 'Listy' }} />
            <Stack.Screen name="lists/[id]" options={{ ...header, title: 'Lista' }} />
            <Stack.Screen
              name="spot/lists"
              options={{
                ...header,
                title: 'Dodaj do listy',
                presentation: 'modal',
                animation: 'slide_from_bottom',
              }}
            />
            <Stack.Screen name="account" options={{ ...header, title: 'Konto' }} />
            <Stack.Screen name="spot/[id]" options={overPhoto} />
            <Stack.Screen
              name="spot/form"
              options={{
                ...header,
                title: 'Nowy spot',
                presentation: 'modal',
                animation: 'slide_from_bottom',
              }}
            />
          </Stack.Protected>
          {/* Open in both states. Declared after the groups: when a group closes, the stack falls
            back to the first open route declared, which must be sign-in or the map. */}
          <Stack.Screen name="s/[code]" options={overPhoto} />
          <Stack.Screen name="l/[code]" options={{ ...header, title: 'Lista' }} />
          <Stack.Screen name="usun-konto" options={{ title: 'Usuwanie konta' }} />
          <Stack.Screen name="confirm-email" />
        </Stack>
      </OfflineFrame>
      {signedIn ? <SyncOverlay /> : null}
      <DialogHost />
    </>
  );
}
